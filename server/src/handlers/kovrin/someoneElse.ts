import type { UserContext } from '../Endpoint.ts';

/** Whether the id names an active account other than the caller's. */
export async function someoneElse(ctx: UserContext, userId: number): Promise<boolean> {
  if (userId === ctx.userId) return false;
  return (await ctx.db.users.byId(userId))?.active === 1;
}
