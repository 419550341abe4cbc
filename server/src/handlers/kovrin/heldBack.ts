import { messageRecord } from '../../qa/messageRecord.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { replies } from './replies.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

/** The most held questions one reply carries. */
const HELD_MAX = 100;

/**
 * The questions a muted word held back, newest first, marked `held` for the
 * receiver's cards. Only the receiver ever sees that mark: their askers see
 * their questions as sent, whatever the receiver mutes.
 */
async function getHeldBack(_f: FieldsOf<'kovrin/getHeldBack'>, ctx: UserContext) {
  const rows = await ctx.db.messages.heldBack(ctx.userId, HELD_MAX);
  return { msgs: rows.map((row) => ({ ...messageRecord(row, ctx.userId, ctx.live), held: 1 })) };
}

/** Moves a held question into the inbox. No notice is made: the receiver is looking at it. */
async function release(f: FieldsOf<'kovrin/release'>, ctx: UserContext) {
  return (await ctx.db.messages.release(f.id, ctx.userId)) ? replies.done : replies.refused;
}

export const heldBack: EndpointGroup = {
  'kovrin/getHeldBack': userEndpoint(endpoints['kovrin/getHeldBack'], getHeldBack, { msgs: [] }),
  'kovrin/release': userEndpoint(endpoints['kovrin/release'], release),
};
