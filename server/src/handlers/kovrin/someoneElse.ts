import type { UserContext } from '../Endpoint.ts';

/** Whether the id names an active account other than the caller's. */
export function someoneElse(ctx: UserContext, userId: number): boolean {
  if (userId === ctx.userId) return false;
  return ctx.db.users.byId(userId)?.active === 1;
}
