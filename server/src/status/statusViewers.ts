import type { UserContext } from '../handlers/Endpoint.ts';
import { liveSince } from './statusLife.ts';

/** The people who viewed the caller's own live status, newest view first, before the cursor. */
export async function statusViewers(id: number, before: number, limit: number, ctx: UserContext) {
  const row = await ctx.db.statuses.live(id, ctx.userId, liveSince());
  if (!row || row.uid !== ctx.userId) return { status: 0 };
  const viewers = await ctx.db.statuses.viewers(id, ctx.userId, before, limit);
  const items = viewers.map((p) => ({
    ...p,
    connecter: ctx.live.connecter(p.id, p.connecter),
  }));
  return { items };
}
