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
  /** Pushes still reading who to tell, waited for on close so that none reads a closed store. */
  private readonly telling = new Set<Promise<void>>();
  readonly listener: PresenceListener = (userId, online) => {
    if (!this.open.has(userId)) this.send(userId, online);
  };

  constructor(private readonly deps: { db: Db; live: LiveRegistry; log: (message: string) => void }) {}

  async close(): Promise<void> {
    for (const { timer } of this.open.values()) clearTimeout(timer);
    this.open.clear();
    await Promise.all(this.telling);
  }

  /** Opens the user's window at once, so that changes while the push is worked out wait for its end. */
  private send(userId: number, online: boolean): void {
    const timer = setTimeout(() => this.windowEnded(userId), WINDOW_MS);
    timer.unref();
    this.open.set(userId, { online, timer });
    const telling = this.tell(userId, online).catch((e: unknown) =>
      this.deps.log(`presence push failed: ${e instanceof Error ? e.message : String(e)}`),
    );
    this.telling.add(telling);
    void telling.finally(() => this.telling.delete(telling));
  }

  private async tell(userId: number, online: boolean): Promise<void> {
    const { db, live } = this.deps;
    const news = { id: userId, connecter: online ? live.connecter(userId, 0) : nowSeconds() };
    const out = online ? { onlines: [news] } : { offlines: [news] };
    const watchers = live.watchersOf(userId);
    const told = new Set<number>();
    for (const other of await db.chats.partners(userId))
      if (live.isOnline(other) && (await mayChat(db, userId, other))) {
        live.pushTo(other, out);
        told.add(other);
      }
    for (const conn of watchers)
      if (conn.userId === null || (!told.has(conn.userId) && !(await db.blocks.between(userId, conn.userId))))
        conn.send(0, out);
  }

  private windowEnded(userId: number): void {
    const pushed = this.open.get(userId);
    this.open.delete(userId);
    const online = this.deps.live.isOnline(userId);
    if (pushed && pushed.online !== online) this.send(userId, online);
  }
}
