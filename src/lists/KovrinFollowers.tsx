/*
 * Supplies the request and the title for the paged list in `FollowListScreen`, which decides when
 * to load; the user comes from the screen's params.
 */
import { Lang } from '../core/Lang.ts';
import type { EndpointGroups } from '../net/endpointGroups.ts';
import type { Value } from '../net/groups/EndpointGroup.ts';
import type { ReplyCallback } from '../net/types.ts';
import { FollowListScreen } from './FollowListScreen.tsx';
import type { FollowersParams } from './peopleTypes.ts';

/** The followers of the user named in `user`. */
export class KovrinFollowers extends FollowListScreen<FollowersParams> {
  /**
   * `time` is 0 for the first page, then the last held person's `connecter`.
   */
  protected send(request: EndpointGroups, time: Value, limit: number, cb: ReplyCallback<unknown>): void {
    request.kovrin.getFollowers(this.props.user.id, time, limit, cb);
  }

  protected title(): string {
    return Lang.fill(this.common.strings.sFollowers, '@name', this.props.user.name);
  }
}
