import type { ReplyCallback } from '../net/types.ts';
import { MessageListScreen, type ListPlacement } from './MessageListScreen.tsx';

/** The answers the signed-in user has liked. */
export class KovrinMyLikes extends MessageListScreen {
  protected readonly placement: ListPlacement = {
    adStart: 1,
    adInterval: 10,
    fullAdOnEveryReply: true,
    backToTop: true,
  };

  protected send(cb: ReplyCallback): void {
    this.common.request.kovrin.getMyLikes(cb);
  }

  protected title(): string {
    return this.common.strings.messagesYouLike;
  }
}
