import type { Db } from '../db/Db.ts';
import { nowSeconds } from '../db/time.ts';
import { mayChat } from '../chat/mayChat.ts';
import type { LiveRegistry, PresenceListener } from './LiveRegistry.ts';

/** After a person's presence is pushed, changes within this long are held and sent as one. */
const WINDOW_MS = 2000;

/**
 * Tells the connected people a user may chat with (mutual followers, no block),
 * and every connection a reply showed the user online to (unless a block now
 * stands between them), when the user's first connection opens (`onlines`) and
 * when the last one closes (`offlines`), with the `connecter` the app shows. At most one push per
 * user per window: flipping a connection on and off cannot flood anyone, and
 * the window's end sends the newest state if it changed.
 */
export class PresencePushes {
  /** Users whose window is open, with the state last pushed. */
  private readonly open = new Map<number, { online: boolean; timer: NodeJS.Timeout }>();
  readonly listener: PresenceListener = (userId, online) => {
    if (!this.open.has(userId)) this.send(userId, online);
  };

  constructor(private readonly deps: { db: Db; live: LiveRegistry }) {}

  close(): void {
    for (const { timer } of this.open.values()) clearTimeout(timer);
    this.open.clear();
  }

  private send(userId: number, online: boolean): void {
    const { db, live } = this.deps;
    const news = { id: userId, connecter: online ? live.connecter(userId, 0) : nowSeconds() };
    const out = online ? { onlines: [news] } : { offlines: [news] };
    const told = new Set<number>();
    for (const other of db.chats.partners(userId))
      if (live.isOnline(other) && mayChat(db, userId, other)) {
        live.pushTo(other, out);
        told.add(other);
      }
    for (const conn of live.watchersOf(userId))
      if (conn.userId === null || (!told.has(conn.userId) && !db.blocks.between(userId, conn.userId)))
        conn.send(0, out);
    const timer = setTimeout(() => this.windowEnded(userId), WINDOW_MS);
    timer.unref();
    this.open.set(userId, { online, timer });
  }

  private windowEnded(userId: number): void {
    const pushed = this.open.get(userId);
    this.open.delete(userId);
    const online = this.deps.live.isOnline(userId);
    if (pushed && pushed.online !== online) this.send(userId, online);
  }
}
