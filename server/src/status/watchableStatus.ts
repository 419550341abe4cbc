import type { StatusRow } from '../db/Statuses.ts';
import type { UserContext } from '../handlers/Endpoint.ts';
import { liveSince } from './statusLife.ts';

/**
 * The status if the caller may watch it: live, by an active author, with no
 * block between them. Anyone else may, as anyone may open a person's page.
 */
export async function watchableStatus(ctx: UserContext, id: number): Promise<StatusRow | undefined> {
  const row = await ctx.db.statuses.live(id, ctx.userId, liveSince());
  if (!row) return undefined;
  if (row.uid === ctx.userId) return row;
  if ((await ctx.db.users.byId(row.uid))?.active !== 1 || (await ctx.db.blocks.between(ctx.userId, row.uid)))
    return undefined;
  return row;
}
