import type { EndpointGroups } from '../net/endpointGroups.ts';
import type { Value } from '../net/groups/EndpointGroup.ts';
import type { ReplyCallback } from '../net/types.ts';
import { FollowListScreen } from './FollowListScreen.tsx';

/** The second tab's root: the people the signed-in user follows. Showing it clears the tab's badge. */
export class KovrinFollowing extends FollowListScreen {
  componentDidMount(): void {
    this.clearBadge();
    super.componentDidMount();
  }

  onForeground(): void {
    const wasInFront = this.active;
    super.onForeground();
    this.clearBadge();
    // The tab pressed again while the list shows.
    if (wasInFront) this.list.current?.goTop();
  }

  protected onFreshLoad(): void {
    this.clearBadge();
  }

  private clearBadge(): void {
    this.common.master.footer?.nFollow(0);
  }

  protected send(request: EndpointGroups, time: Value, limit: number, cb: ReplyCallback<unknown>): void {
    request.kovrin.getFollows(time, limit, cb);
  }

  protected title(): string {
    return this.common.strings.following;
  }
}
