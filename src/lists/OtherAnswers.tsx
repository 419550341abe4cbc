/*
 * Shows the answers fetched with the id from its props, leaving loading, refreshing and drawing to
 * the base class.
 */
import type { EndpointGroups } from '../net/endpointGroups.ts';
import type { ReplyCallback } from '../net/types.ts';
import { MessageListScreen, type ListPlacement } from './MessageListScreen.tsx';
import type { OtherAnswersParams } from './types.ts';

/** The other answers given to one question. */
export class OtherAnswers extends MessageListScreen<OtherAnswersParams> {
  /**
   * Pressing the tab again while this list shows keeps the scroll position, as backToTop is off.
   */
  protected readonly placement: ListPlacement = {
    adStart: 1,
    adInterval: 20,
    fullAdOnEveryReply: true,
    backToTop: false,
  };

  protected send(request: EndpointGroups, cb: ReplyCallback<unknown>): void {
    request.kovrin.getOtherAnswers(this.props.id, cb);
  }

  protected title(): string {
    return this.common.strings.moreAnswers;
  }
}
