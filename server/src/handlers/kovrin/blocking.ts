import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { replies } from './replies.ts';
import { someoneElse } from './someoneElse.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

/** Blocks, idempotently, ending the follows both ways; refused for oneself and people who do not exist. */
async function block(f: FieldsOf<'kovrin/block'>, ctx: UserContext) {
  if (!(await someoneElse(ctx, f.id))) return replies.refused;
  await ctx.db.blocks.block(ctx.userId, f.id);
  return replies.done;
}

export const blocking: EndpointGroup = {
  'kovrin/block': userEndpoint(endpoints['kovrin/block'], block),
};
