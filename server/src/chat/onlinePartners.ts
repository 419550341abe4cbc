import type { Db } from '../db/Db.ts';
import type { LiveRegistry } from '../live/LiveRegistry.ts';

/** The people the user has a conversation with who are connected now, with no block either way. */
export function onlinePartners(deps: { db: Db; live: LiveRegistry }, user: number) {
  return deps.db.chats
    .partners(user)
    .filter((other) => deps.live.isOnline(other) && !deps.db.blocks.between(user, other))
    .map((other) => ({ id: other, connecter: deps.live.connecter(other, 0) }));
}
