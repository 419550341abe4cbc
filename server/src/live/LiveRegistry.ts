import type { LivePush } from '../../../protocol/live.ts';
import type { Users } from '../db/Users.ts';
import { nowSeconds } from '../db/time.ts';
import { noChatMarks, sendChat, type ChatMarks, type ChatPush } from './chatMarks.ts';
import type { Connection } from './Connection.ts';
import { accountConnections } from './countKeys.ts';
import { PresenceWatchers } from './PresenceWatchers.ts';
import { localCounts, type ProcessCounts } from './ProcessCounts.ts';

export type PresenceListener = (userId: number, online: boolean) => void;

/** How far ahead an online user's `connecter` is reported, so the app shows them online. */
const onlineLead = 60;

/**
 * Who is connected. Keeps each user's authenticated connections, pushes tag-0
 * replies to them, and records when a user's last connection closed.
 */
export class LiveRegistry {
  private readonly byUser = new Map<number, Set<Connection>>();
  private readonly all = new Set<Connection>();
  private readonly presenceListeners: PresenceListener[] = [];
  private readonly watchers = new PresenceWatchers();
  /** What the caps over several processes add up; one process alone counts on its own. */
  readonly counts: ProcessCounts = localCounts;

  constructor(private readonly users: Users) {}

  add(conn: Connection): void {
    this.all.add(conn);
  }

  /**
   * The connection now acts as userId (or as no one); presence follows. The
   * registry has changed when it returns; the promise is the stored time of a
   * departure it makes, and rejects when that write fails.
   */
  bind(conn: Connection, userId: number | null): Promise<void> {
    if (conn.userId === userId) return Promise.resolve();
    const left = this.detach(conn);
    this.watchers.forget(conn);
    conn.userId = userId;
    conn.chatCaughtUp = false;
    conn.chatSent = noChatMarks();
    // Pushes held for the reply being read were the previous user's: none follow it now.
    if (conn.chatHeld) conn.chatHeld = [];
    if (userId === null) return left;
    let set = this.byUser.get(userId);
    if (!set) {
      set = new Set();
      this.byUser.set(userId, set);
    }
    set.add(conn);
    if (set.size === 1) this.presenceChanged(userId, true);
    return left;
  }

  /** Forgets the connection at once; the promise is as bind's. */
  remove(conn: Connection): Promise<void> {
    const left = this.detach(conn);
    this.watchers.forget(conn);
    this.all.delete(conn);
    return left;
  }

  /** Sends `out` under tag 0 to every connection of the user. */
  pushTo(userId: number, out: LivePush): void {
    for (const conn of this.byUser.get(userId) ?? []) conn.send(0, out);
  }

  /** Sends chat events (messages, delivered, seen, deletes) to the user's connections that have caught up. */
  pushChat(userId: number, out: ChatPush): void {
    for (const conn of this.byUser.get(userId) ?? []) if (conn.chatCaughtUp) this.deliverChat(conn, out);
  }

  /** How one connection is sent chat events; one process alone sends them as they come, in id order. */
  protected deliverChat(conn: Connection, out: ChatPush): void {
    sendChat(conn, out);
  }

  /**
   * The connection's device holds the user's chat up to `marks`, as its catch-up
   * answered. One process alone needs nothing more: its pushes come in id order.
   */
  caughtUp(_conn: Connection, _marks: ChatMarks): void {}

  /** How many connections the user has proved. */
  connectionCount(userId: number): number {
    return this.byUser.get(userId)?.size ?? 0;
  }

  /** How many connections the user has proved, on every server process. */
  connectionsEverywhere(userId: number): number {
    return this.connectionCount(userId) + this.counts.elsewhere(accountConnections(userId));
  }

  /** Everyone with a proved connection now. */
  onlineUsers(): number[] {
    return [...this.byUser.keys()];
  }

  isOnline(userId: number): boolean {
    return this.byUser.has(userId);
  }

  /** The `connecter` to report for a user whose stored last-close time is `stored`. */
  connecter(userId: number, stored: number): number {
    return this.isOnline(userId) ? nowSeconds() + onlineLead : stored;
  }

  /**
   * The registry as one connection's requests use it: everyone it reports
   * online to that connection, the connection goes on hearing about.
   */
  forConnection(conn: Connection): LiveRegistry {
    const view = Object.create(this) as LiveRegistry;
    view.connecter = (userId, stored) => {
      if (userId !== conn.userId && this.isOnline(userId)) this.watchers.shown(conn, userId);
      return this.connecter(userId, stored);
    };
    return view;
  }

  /** The open connections that were reported `userId` online. */
  watchersOf(userId: number): Connection[] {
    return [...this.watchers.watchersOf(userId)].filter((conn) => conn.isOpen());
  }

  /** Called when a user's first connection is proved and when their last one ends. */
  onPresence(listener: PresenceListener): void {
    this.presenceListeners.push(listener);
  }

  /**
   * Connections proved by these sessions act for no one any more, and each is
   * told at once that its session has ended, as a live request would be. The
   * promise is the stored times of the departures, as bind's.
   */
  endSessions(sessionIds: number[]): Promise<void> {
    const ended = new Set(sessionIds);
    const departures: Promise<void>[] = [];
    for (const conn of this.all) {
      if (conn.sessionId === null || !ended.has(conn.sessionId)) continue;
      departures.push(this.bind(conn, null));
      conn.sessionId = null;
      conn.send(0, { login: '0' });
    }
    return Promise.all(departures).then(() => undefined);
  }

  connections(): Iterable<Connection> {
    return this.all;
  }

  private detach(conn: Connection): Promise<void> {
    const userId = conn.userId;
    if (userId === null) return Promise.resolve();
    conn.userId = null;
    const set = this.byUser.get(userId);
    if (!set?.delete(conn) || set.size > 0) return Promise.resolve();
    this.byUser.delete(userId);
    return this.departed(userId);
  }

  /**
   * Stores when the user's last connection here closed, then tells of the
   * departure, unless a connection of theirs was proved while the write waited.
   */
  private async departed(userId: number): Promise<void> {
    await this.users.setConnecter(userId, nowSeconds());
    if (!this.byUser.has(userId)) this.presenceChanged(userId, false);
  }

  protected presenceChanged(userId: number, online: boolean): void {
    for (const listener of this.presenceListeners) listener(userId, online);
  }
}
