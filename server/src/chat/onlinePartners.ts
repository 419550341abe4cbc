import type { Db } from '../db/Db.ts';
import type { LiveRegistry } from '../live/LiveRegistry.ts';
import { mayChat } from './mayChat.ts';

/** The people the user has a conversation with, may chat with now, and who are connected now. */
export function onlinePartners(deps: { db: Db; live: LiveRegistry }, user: number) {
  return deps.db.chats
    .partners(user)
    .filter((other) => deps.live.isOnline(other) && mayChat(deps.db, user, other))
    .map((other) => ({ id: other, connecter: deps.live.connecter(other, 0) }));
}
