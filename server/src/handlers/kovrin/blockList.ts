import { z } from 'zod';
import { id } from '../../protocol/fields.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { personItem } from './personItem.ts';
import { replies } from './replies.ts';
import { someoneElse } from './someoneElse.ts';

const listFields = z.object({});
const unblockFields = z.object({ id: id() });

/** The people the caller blocks, newest block first: the list itself is the reply. */
function getBlocks(_f: z.output<typeof listFields>, ctx: UserContext) {
  return ctx.db.people.blocked(ctx.userId).map((row) => personItem(row, ctx.live));
}

/** Ends the caller's block, idempotently; refused for oneself and people who do not exist. */
function unblock(f: z.output<typeof unblockFields>, ctx: UserContext) {
  if (!someoneElse(ctx, f.id)) return replies.refused;
  ctx.db.blocks.unblock(ctx.userId, f.id);
  return replies.done;
}

export const blockList: EndpointGroup = {
  'kovrin/getBlocks': userEndpoint(listFields, getBlocks, []),
  'kovrin/unblock': userEndpoint(unblockFields, unblock),
};
