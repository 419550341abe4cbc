import type { LivePush } from '../../../protocol/live.ts';
import type { Db } from '../db/Db.ts';
import type { Users } from '../db/Users.ts';
import { nowSeconds } from '../db/time.ts';
import { ChatInOrder } from './ChatInOrder.ts';
import { accountConnections } from './countKeys.ts';
import type { ChatMarks, ChatPush } from './chatMarks.ts';
import type { Connection } from './Connection.ts';
import { LiveRegistry } from './LiveRegistry.ts';
import { MirroredCounts, type CountNews, type Counts } from './ProcessCounts.ts';

/** What one server process tells the others: a push for their connections, or who came and went. */
export type LiveNews =
  | { kind: 'push'; to: number; out: LivePush }
  | { kind: 'chat'; to: number; out: ChatPush }
  | { kind: 'endSessions'; sessions: number[] }
  | { kind: 'online' | 'offline'; user: number }
  | CountNews;

/** Where a process's news goes out to the other processes. */
export interface LiveBus {
  publish(news: LiveNews): void;
}

/**
 * The live registry of one server process among several. Every push reaches
 * this process's connections at once and goes out on the bus for the other
 * processes to deliver to theirs; who is online elsewhere is mirrored here from
 * what the other processes announce, so that "online" and the presence pushes
 * hold for the whole community, not one process. A person's first connection
 * anywhere and their last one anywhere are what count as arriving and leaving.
 */
export class ClusterRegistry extends LiveRegistry {
  private bus: LiveBus | null = null;
  /** The people online on each other process, by the process's id. */
  private readonly elsewhere = new Map<string, Set<number>>();
  private readonly people: Users;
  private readonly inOrder: ChatInOrder;
  /** What the caps over all the processes add up: this one's counts and the others'. */
  override readonly counts = new MirroredCounts((news) => this.bus?.publish(news));

  constructor(db: Db, log: (message: string) => void) {
    super(db.users);
    this.people = db.users;
    this.inOrder = new ChatInOrder(db, log);
  }

  /** From now on pushes also go out on `bus`. */
  join(bus: LiveBus): void {
    this.bus = bus;
  }

  override pushTo(userId: number, out: LivePush): void {
    super.pushTo(userId, out);
    this.bus?.publish({ kind: 'push', to: userId, out });
  }

  override pushChat(userId: number, out: ChatPush): void {
    super.pushChat(userId, out);
    this.bus?.publish({ kind: 'chat', to: userId, out });
  }

  override caughtUp(conn: Connection, marks: ChatMarks): void {
    this.inOrder.caughtUp(conn, marks);
  }

  override bind(conn: Connection, userId: number | null): Promise<void> {
    const before = conn.userId;
    const left = super.bind(conn, userId);
    this.countConnections(before);
    this.countConnections(userId);
    return left;
  }

  override remove(conn: Connection): Promise<void> {
    const before = conn.userId;
    const left = super.remove(conn);
    this.countConnections(before);
    return left;
  }

  /** Chat events from several processes come in any order; each connection is sent them in id order. */
  protected override deliverChat(conn: Connection, out: ChatPush): void {
    this.inOrder.deliver(conn, out);
  }

  override endSessions(sessionIds: number[]): Promise<void> {
    const departures = super.endSessions(sessionIds);
    if (sessionIds.length > 0) this.bus?.publish({ kind: 'endSessions', sessions: sessionIds });
    return departures;
  }

  override isOnline(userId: number): boolean {
    return super.isOnline(userId) || this.onlineElsewhere(userId);
  }

  override onlineUsers(): number[] {
    const all = new Set(super.onlineUsers());
    for (const users of this.elsewhere.values()) for (const id of users) all.add(id);
    return [...all];
  }

  /** This process's view for its presence pushes: it tells only the connections held here. */
  here(): LiveRegistry {
    const view = Object.create(this) as LiveRegistry;
    view.pushTo = (userId, out) => LiveRegistry.prototype.pushTo.call(this, userId, out);
    return view;
  }

  /** The people online on this process alone, for a process that joins later. */
  heldHere(): number[] {
    return super.onlineUsers();
  }

  /**
   * Delivers news another process published to the connections held here; the
   * promise is the stored times of the departures it makes (ended sessions).
   */
  async heard(from: string, news: LiveNews): Promise<void> {
    switch (news.kind) {
      case 'push':
        return super.pushTo(news.to, news.out);
      case 'chat':
        return super.pushChat(news.to, news.out);
      case 'endSessions':
        return super.endSessions(news.sessions);
      case 'online':
        return this.arrived(from, news.user);
      case 'offline':
        return this.left(from, news.user);
      case 'count':
      case 'spent':
        return this.counts.heard(from, news);
    }
  }

  /** A process's whole list of who it holds, as it announced it; arrivals and departures follow. */
  heldThere(from: string, users: readonly number[], counts: Counts = []): void {
    this.counts.listed(from, counts);
    const now = new Set(users);
    for (const id of this.elsewhere.get(from) ?? []) if (!now.has(id)) this.left(from, id);
    for (const id of now) this.arrived(from, id);
  }

  /** How many people this process mirrors as held by `from`. */
  heldCount(from: string): number {
    return this.elsewhere.get(from)?.size ?? 0;
  }

  /**
   * A process stopped, or fell silent: its people leave wherever they hold no
   * other connection, with the time they were last known connected. They are
   * offline here at once; each departure is told once its time is stored.
   */
  async processGone(from: string): Promise<void> {
    const users = this.elsewhere.get(from);
    this.elsewhere.delete(from);
    this.counts.gone(from);
    const gone = [...(users ?? [])].filter((id) => !this.isOnline(id));
    await Promise.all(gone.map((id) => this.storedDeparture(id)));
  }

  private async storedDeparture(userId: number): Promise<void> {
    await this.people.setConnecter(userId, nowSeconds());
    if (!this.isOnline(userId)) super.presenceChanged(userId, false);
  }

  /** Presence as this process sees it changes only when no other process holds the person. */
  protected override presenceChanged(userId: number, online: boolean): void {
    this.bus?.publish({ kind: online ? 'online' : 'offline', user: userId });
    if (!this.onlineElsewhere(userId)) super.presenceChanged(userId, online);
  }

  private countConnections(userId: number | null): void {
    if (userId !== null) this.counts.share(accountConnections(userId), this.connectionCount(userId));
  }

  private arrived(from: string, userId: number): void {
    let users = this.elsewhere.get(from);
    if (!users) {
      users = new Set();
      this.elsewhere.set(from, users);
    }
    if (users.has(userId)) return;
    const before = this.isOnline(userId);
    users.add(userId);
    if (!before) super.presenceChanged(userId, true);
  }

  private left(from: string, userId: number): void {
    if (!this.elsewhere.get(from)?.delete(userId)) return;
    if (!this.isOnline(userId)) super.presenceChanged(userId, false);
  }

  private onlineElsewhere(userId: number): boolean {
    for (const users of this.elsewhere.values()) if (users.has(userId)) return true;
    return false;
  }
}
