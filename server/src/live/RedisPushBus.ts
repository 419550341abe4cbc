import { randomUUID } from 'node:crypto';
import { Redis } from 'ioredis';
import type { ClusterRegistry, LiveBus, LiveNews } from './ClusterRegistry.ts';
import type { Counts } from './ProcessCounts.ts';

/** The channel every process of one community publishes on and listens to. */
const CHANNEL = 'kovrin:live';
/** A process not heard from for this many beats counts as gone, and its people as offline. */
const BEATS_MISSED = 3;

/** What goes over the channel, each stamped with the id of the process that sent it. */
type Wire =
  | { type: 'news'; news: LiveNews }
  | { type: 'beat'; held: number; counted?: number }
  | { type: 'hello'; users: number[]; counts?: Counts }
  | { type: 'held'; users: number[]; counts?: Counts }
  | { type: 'ask'; of: string }
  | { type: 'bye' };

/**
 * The live pushes of several server processes, through Redis publish/subscribe.
 * Each process publishes its pushes and its arrivals and departures, and beats
 * with the number of people it holds and the sum of what it counts (connections,
 * uploads); a process whose beat stops (killed, cut off) is dropped after a few
 * beats, and a beat whose numbers differ from what this process mirrors asks the
 * sender for its whole list, so a message lost
 * while Redis was away is put right within a beat (unless losses cancel out in
 * the count: then at the sender's next change). Publish/subscribe ignores
 * Redis's numbered databases: one Redis (or one channel) per community.
 */
export class RedisPushBus implements LiveBus {
  readonly id = randomUUID();
  /** When each other process was last heard from, in ms. */
  private readonly heard = new Map<string, number>();
  private beating: NodeJS.Timeout | undefined;
  private failing = false;
  /** Said goodbye: what connections closing afterwards would tell goes nowhere. */
  private closed = false;
  /** Wakes the start once every process that was listening has sent its list. */
  private answered: { awaited: number; wake: () => void } | null = null;

  private constructor(
    /** Publishes; also the limits' store. */
    readonly client: Redis,
    private readonly listener: Redis,
    private readonly registry: ClusterRegistry,
    private readonly beatMs: number,
    private readonly log: (message: string) => void,
  ) {}

  /** Connects to Redis at `url`, joins the registry to the other processes, and starts beating. */
  static async connect(
    url: string,
    registry: ClusterRegistry,
    beatMs: number,
    log: (message: string) => void,
  ): Promise<RedisPushBus> {
    // Without the offline queue a push made while Redis is away fails at once instead of piling up.
    const options = { lazyConnect: true, enableOfflineQueue: false, maxRetriesPerRequest: 1 };
    const client = new Redis(url, options);
    const listener = new Redis(url, { ...options, enableOfflineQueue: true });
    for (const r of [client, listener]) r.on('error', () => undefined);
    try {
      await Promise.all([client.connect(), listener.connect()]);
    } catch (e) {
      client.disconnect();
      listener.disconnect();
      throw new Error(`Redis at ${addressOf(url)} could not be reached (${String(e)})`);
    }
    const bus = new RedisPushBus(client, listener, registry, beatMs, log);
    listener.on('message', (_channel: string, text: string) => bus.take(text));
    await listener.subscribe(CHANNEL);
    registry.join(bus);
    await bus.greet();
    bus.beating = setInterval(() => bus.beat(), beatMs);
    bus.beating.unref();
    return bus;
  }

  /**
   * Announces this process and waits (three beats at most) for the lists of the
   * processes already listening, so that it reports who is online from its first request.
   */
  private async greet(): Promise<void> {
    const [, listening] = (await this.client.pubsub('NUMSUB', CHANNEL)) as [string, number];
    const awaited = Number(listening) - 1;
    const lists = new Promise<void>((wake) => {
      this.answered = { awaited, wake };
      if (awaited <= 0) wake();
    });
    this.send({ type: 'hello', ...this.heldList() });
    const timer = setTimeout(() => this.answered?.wake(), BEATS_MISSED * this.beatMs);
    await lists;
    clearTimeout(timer);
    this.answered = null;
  }

  publish(news: LiveNews): void {
    this.send({ type: 'news', news });
  }

  /** Tells the others this process's people have left, and lets go of Redis. */
  async close(): Promise<void> {
    clearInterval(this.beating);
    this.send({ type: 'bye' });
    this.closed = true;
    // Quitting waits for Redis to answer; with Redis away the connections are just dropped.
    const closing = [this.client, this.listener].map(async (r) => {
      if (r.status === 'ready') await r.quit();
      else r.disconnect();
    });
    await Promise.allSettled(closing);
  }

  private send(wire: Wire): void {
    if (this.closed) return;
    this.client.publish(CHANNEL, JSON.stringify({ from: this.id, ...wire })).then(
      () => {
        if (this.failing) this.log('Redis is back: live pushes reach the other processes again');
        this.failing = false;
      },
      (e: unknown) => {
        if (!this.failing) this.log(`live pushes cannot reach the other processes: ${String(e)}`);
        this.failing = true;
      },
    );
  }

  /** Who this process holds and what it counts, as it tells a process that asks. */
  private heldList(): { users: number[]; counts: Counts } {
    return { users: this.registry.heldHere(), counts: this.registry.counts.list() };
  }

  private beat(): void {
    this.send({ type: 'beat', held: this.registry.heldHere().length, counted: this.registry.counts.total() });
    const silentSince = Date.now() - BEATS_MISSED * this.beatMs;
    for (const [from, at] of this.heard)
      if (at < silentSince) {
        this.heard.delete(from);
        this.storing(this.registry.processGone(from));
      }
  }

  /** Departures from the others' news are stored in the background; a failed write is logged. */
  private storing(departures: Promise<void>): void {
    departures.catch((e: unknown) =>
      this.log(`storing who left failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  private take(text: string): void {
    let wire: Wire & { from: string };
    try {
      wire = JSON.parse(text) as Wire & { from: string };
    } catch {
      return;
    }
    const { from } = wire;
    if (from === this.id) return;
    this.heard.set(from, Date.now());
    switch (wire.type) {
      case 'news':
        return this.storing(this.registry.heard(from, wire.news));
      case 'beat':
        if (
          wire.held !== this.registry.heldCount(from) ||
          (wire.counted ?? 0) !== this.registry.counts.total(from)
        )
          this.send({ type: 'ask', of: from });
        return;
      case 'hello':
        this.registry.heldThere(from, wire.users, wire.counts);
        return this.send({ type: 'held', ...this.heldList() });
      case 'held':
        this.registry.heldThere(from, wire.users, wire.counts);
        if (this.answered && --this.answered.awaited <= 0) this.answered.wake();
        return;
      case 'ask':
        if (wire.of === this.id) this.send({ type: 'held', ...this.heldList() });
        return;
      case 'bye':
        this.heard.delete(from);
        return this.storing(this.registry.processGone(from));
    }
  }
}

/** The server's host and port, never the credentials the address may carry. */
function addressOf(url: string): string {
  try {
    const u = new URL(url);
    return u.host;
  } catch {
    return 'the configured address';
  }
}
