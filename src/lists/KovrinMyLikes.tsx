/*
 * Supplies the request, title and ad placement for the liked answers, while the base class loads,
 * refreshes and draws them.
 */
import type { EndpointGroups } from '../net/endpointGroups.ts';
import type { ReplyCallback } from '../net/types.ts';
import { MessageListScreen, type ListPlacement } from './MessageListScreen.tsx';

/** The answers the signed-in user has liked. */
export class KovrinMyLikes extends MessageListScreen {
  /**
   * With 25 rows, ads stand before indexes 1, 11 and 21.
   */
  protected readonly placement: ListPlacement = {
    adStart: 1,
    adInterval: 10,
    fullAdOnEveryReply: true,
    backToTop: true,
  };

  protected send(request: EndpointGroups, cb: ReplyCallback<unknown>): void {
    request.kovrin.getMyLikes(cb);
  }

  protected title(): string {
    return this.common.strings.messagesYouLike;
  }
}
