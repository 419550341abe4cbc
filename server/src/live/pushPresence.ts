import type { Db } from '../db/Db.ts';
import { nowSeconds } from '../db/time.ts';
import type { LiveRegistry, PresenceListener } from './LiveRegistry.ts';

/**
 * Tells the connected people a user has conversations with (no block either
 * way) when the user's first connection opens (`onlines`) and when the last
 * one closes (`offlines`), with the `connecter` the app shows.
 */
export function pushPresence(deps: { db: Db; live: LiveRegistry }): PresenceListener {
  return (userId, online) => {
    const news = { id: userId, connecter: online ? deps.live.connecter(userId, 0) : nowSeconds() };
    const out = online ? { onlines: [news] } : { offlines: [news] };
    for (const other of deps.db.chats.partners(userId)) {
      if (deps.live.isOnline(other) && !deps.db.blocks.between(userId, other)) deps.live.pushTo(other, out);
    }
  };
}
