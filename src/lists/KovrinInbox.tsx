import type { ReplyCallback } from '../net/types.ts';
import { MessageListScreen, type ListPlacement } from './MessageListScreen.tsx';
import type { InboxParams } from './types.ts';

/** The questions waiting for an answer: the signed-in user's, or those of `user` when given. */
export class KovrinInbox extends MessageListScreen<InboxParams> {
  protected readonly placement: ListPlacement = {
    adStart: 1,
    adInterval: 10,
    fullAdOnEveryReply: false,
    backToTop: false,
  };

  componentDidMount(): void {
    // Once per opening: refreshing the inbox does not ask again.
    this.common.runFullAd();
    super.componentDidMount();
  }

  protected send(cb: ReplyCallback): void {
    this.common.request.kovrin.getIncoming(this.props.user?.id ?? 0, cb);
  }

  protected title(): string {
    const { strings } = this.common;
    const { user } = this.props;
    return user ? `${strings.inbox} | ${user.name}` : strings.inbox24;
  }
}
