import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { replies } from './replies.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

/** The most blocks through questions one list reply carries. */
const LIST_MAX = 200;

/**
 * Blocks the asker of a question the caller received. An anonymous asker is
 * blocked without the caller learning who it is: the block is kept against the
 * hidden account and shows in the caller's list only as the question's text. A
 * named asker is known already, so blocking them is an ordinary block. The
 * reply is the same whoever asked, and whether they were blocked before.
 */
async function blockAsker(f: FieldsOf<'kovrin/blockAsker'>, ctx: UserContext) {
  const message = await ctx.db.messages.byId(f.id);
  if (!message || message.receiver !== ctx.userId || message.asker === ctx.userId) return replies.refused;
  if (message.private !== 1) {
    await ctx.db.blocks.block(ctx.userId, message.asker);
    return replies.done;
  }
  const voice = message.qaid !== 0 ? 1 : 0;
  await ctx.db.blocks.blockAsker(ctx.userId, {
    msg: message.id,
    asker: message.asker,
    body: message.body,
    voice,
  });
  return replies.done;
}

/** The caller's blocks through questions, newest first: the block's own id and the question, no one's name. */
async function getAskerBlocks(_f: FieldsOf<'kovrin/getAskerBlocks'>, ctx: UserContext) {
  const rows = await ctx.db.blocks.askerBlocks(ctx.userId, LIST_MAX);
  return { items: rows.map((row) => ({ id: row.id, q: row.body, voice: row.voice, time: row.created })) };
}

/** Lifts one of the caller's blocks through a question. */
async function unblockAsker(f: FieldsOf<'kovrin/unblockAsker'>, ctx: UserContext) {
  return (await ctx.db.blocks.unblockAsker(ctx.userId, f.id)) ? replies.done : replies.refused;
}

export const askerBlocking: EndpointGroup = {
  'kovrin/blockAsker': userEndpoint(endpoints['kovrin/blockAsker'], blockAsker),
  'kovrin/getAskerBlocks': userEndpoint(endpoints['kovrin/getAskerBlocks'], getAskerBlocks, { items: [] }),
  'kovrin/unblockAsker': userEndpoint(endpoints['kovrin/unblockAsker'], unblockAsker),
};
