import type { Person } from '../../../../protocol/kovrin.ts';
import type { UserContext } from '../Endpoint.ts';

/** The most people one suggestion strip carries. */
const SUGGESTED_MAX = 10;

/** People the caller might ask and follow, as strip entries; `except` (a page's owner) left out. */
export async function suggestedPeople(ctx: UserContext, except = 0): Promise<Person[]> {
  return (await ctx.db.people.suggested(ctx.userId, SUGGESTED_MAX, except)).map((p) => ({
    id: p.id,
    code: p.code,
    name: p.name,
    rand: p.rand,
    connecter: ctx.live.connecter(p.id, p.connecter),
    iFollow: p.iFollow,
    heFollow: p.heFollow,
  }));
}
