import type { Connection } from './Connection.ts';

/** How many people one connection follows the presence of; past it, the one shown longest ago is dropped. */
export const WATCHED_MAX = 1000;

/**
 * The connections each person was reported online to (on a page, a people
 * list, a card), so that their going offline and coming back reach every
 * screen still showing them, not only their conversation partners.
 */
export class PresenceWatchers {
  private readonly byWatched = new Map<number, Set<Connection>>();
  private readonly byConnection = new Map<Connection, Set<number>>();

  /** `conn` was just told `userId` is online. */
  shown(conn: Connection, userId: number): void {
    let watched = this.byConnection.get(conn);
    if (!watched) {
      watched = new Set();
      this.byConnection.set(conn, watched);
    }
    // Shown again: moved to the newest end, the last to be dropped.
    watched.delete(userId);
    watched.add(userId);
    let watchers = this.byWatched.get(userId);
    if (!watchers) {
      watchers = new Set();
      this.byWatched.set(userId, watchers);
    }
    watchers.add(conn);
    if (watched.size > WATCHED_MAX) this.unwatch(conn, watched.values().next().value as number);
  }

  /** The connections that were shown `userId` online. */
  watchersOf(userId: number): Iterable<Connection> {
    return this.byWatched.get(userId) ?? [];
  }

  /** The connection closed or now acts for someone else: what it was shown is no longer its to follow. */
  forget(conn: Connection): void {
    for (const userId of this.byConnection.get(conn) ?? []) this.unwatch(conn, userId);
    this.byConnection.delete(conn);
  }

  private unwatch(conn: Connection, userId: number): void {
    this.byConnection.get(conn)?.delete(userId);
    const watchers = this.byWatched.get(userId);
    watchers?.delete(conn);
    if (watchers?.size === 0) this.byWatched.delete(userId);
  }
}
