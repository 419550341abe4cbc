import type { Db } from '../db/Db.ts';
import type { LiveRegistry } from '../live/LiveRegistry.ts';
import { mayChat } from './mayChat.ts';

/** The people the user has a conversation with, may chat with now, and who are connected now. */
export async function onlinePartners(deps: { db: Db; live: LiveRegistry }, user: number) {
  const online: { id: number; connecter: number }[] = [];
  for (const other of await deps.db.chats.partners(user))
    if (deps.live.isOnline(other) && (await mayChat(deps.db, user, other)))
      online.push({ id: other, connecter: deps.live.connecter(other, 0) });
  return online;
}
