import { visibleTo } from '../../qa/visibleTo.ts';
import type { UserContext } from '../Endpoint.ts';

/** The message as the caller sees it, or undefined when it does not exist or is hidden from them. */
export async function visibleMessage(ctx: UserContext, id: number) {
  const row = await ctx.db.messages.view(id, ctx.userId);
  return row && visibleTo(row, ctx.userId) ? row : undefined;
}
