import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { personItem } from './personItem.ts';
import { replies } from './replies.ts';
import { someoneElse } from './someoneElse.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

/** The people the caller blocks, newest block first: the list itself is the reply. */
async function getBlocks(_f: FieldsOf<'kovrin/getBlocks'>, ctx: UserContext) {
  return (await ctx.db.people.blocked(ctx.userId)).map((row) => personItem(row, ctx.live));
}

/** Ends the caller's block, idempotently; refused for oneself and people who do not exist. */
async function unblock(f: FieldsOf<'kovrin/unblock'>, ctx: UserContext) {
  if (!(await someoneElse(ctx, f.id))) return replies.refused;
  await ctx.db.blocks.unblock(ctx.userId, f.id);
  return replies.done;
}

export const blockList: EndpointGroup = {
  'kovrin/getBlocks': userEndpoint(endpoints['kovrin/getBlocks'], getBlocks, []),
  'kovrin/unblock': userEndpoint(endpoints['kovrin/unblock'], unblock),
};
