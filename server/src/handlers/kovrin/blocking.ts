import { z } from 'zod';
import { id } from '../../protocol/fields.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { replies } from './replies.ts';
import { someoneElse } from './someoneElse.ts';

const blockFields = z.object({ id: id() });

/** Blocks, idempotently, ending the follows both ways; refused for oneself and people who do not exist. */
function block(f: z.output<typeof blockFields>, ctx: UserContext) {
  if (!someoneElse(ctx, f.id)) return replies.refused;
  ctx.db.blocks.block(ctx.userId, f.id);
  return replies.done;
}

export const blocking: EndpointGroup = {
  'kovrin/block': userEndpoint(blockFields, block),
};
