/*
 * Binds the inherited list screen to the outgoing questions request, with its own title and
 * placement.
 */
import type { EndpointGroups } from '../net/endpointGroups.ts';
import type { ReplyCallback } from '../net/types.ts';
import { MessageListScreen, type ListPlacement } from './MessageListScreen.tsx';

/** The questions the signed-in user has sent. */
export class KovrinOutcoming extends MessageListScreen {
  /**
   * Interstitials are asked for on refreshes too, so opening plus one pull asks twice.
   */
  protected readonly placement: ListPlacement = {
    adStart: 1,
    adInterval: 20,
    fullAdOnEveryReply: true,
    backToTop: true,
  };

  protected send(request: EndpointGroups, cb: ReplyCallback<unknown>): void {
    request.kovrin.getOutcoming(cb);
  }

  protected title(): string {
    return this.common.strings.outgoingMsg;
  }
}
