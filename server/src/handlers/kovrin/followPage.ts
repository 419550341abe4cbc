import type { ListPage, PersonRow } from '../../db/People.ts';
import type { UserContext } from '../Endpoint.ts';
import { personItem, type PersonItem } from './personItem.ts';

/** How one follow list reads its people: those online now, and a page of the others by presence. */
export interface FollowListQueries {
  online(p: ListPage): Promise<PersonRow[]>;
  offline(p: ListPage): Promise<PersonRow[]>;
}

/**
 * One page of a follow list ordered by presence: the online first of all (they share one
 * reported time ahead of now, so a page holds all of them or none), then the others by when
 * they were last connected, then the newer account. `before` 0 is the first page, else those
 * whose `connecter` is older than that cursor; a page never ends inside a run of equal times.
 */
export async function followPage(
  queries: FollowListQueries,
  owner: number,
  page: { before: number; limit: number },
  ctx: UserContext,
): Promise<PersonItem[]> {
  const { before, limit } = page;
  const asked = { owner, viewer: ctx.userId, before, limit };
  const onlineRows = await queries.online({ ...asked, online: ctx.live.onlineUsers() });
  const online = onlineRows
    .map((row) => personItem(row, ctx.live))
    .filter((p) => before === 0 || p.connecter < before);
  if (online.length >= limit) return online;
  const others = await queries.offline({
    ...asked,
    limit: limit - online.length,
    online: onlineRows.map((r) => r.id),
  });
  return [...online, ...others.map((row) => personItem(row, ctx.live))];
}
