import type { Throttle } from '../config.ts';

interface Bucket {
  tokens: number;
  last: number;
}

/**
 * A token bucket per key (an account, an address, a user): `burst` at once, then one
 * more every `refillSeconds`. The number of keys held is capped so that hostile keys
 * cannot grow memory; full buckets go first, as forgetting them changes nothing.
 */
export class KeyedThrottle {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly limit: Throttle,
    private readonly maxKeys = 10_000,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Spends one token of key; false when it has none left. */
  take(key: string): boolean {
    const bucket = this.current(key);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }

  /** Gives one token back, as for an attempt that turned out not to count. */
  refund(key: string): void {
    const bucket = this.buckets.get(key);
    if (bucket) bucket.tokens = Math.min(this.limit.burst, bucket.tokens + 1);
  }

  /** Forgets key: it starts again with a full burst. */
  reset(key: string): void {
    this.buckets.delete(key);
  }

  private current(key: string): Bucket {
    const t = this.now();
    let bucket = this.buckets.get(key);
    if (!bucket) {
      if (this.buckets.size >= this.maxKeys) this.makeRoom(t);
      bucket = { tokens: this.limit.burst, last: t };
      this.buckets.set(key, bucket);
      return bucket;
    }
    const refilled = this.limit.refillSeconds > 0 ? (t - bucket.last) / 1000 / this.limit.refillSeconds : 0;
    bucket.tokens = Math.min(this.limit.burst, bucket.tokens + refilled);
    bucket.last = t;
    return bucket;
  }

  private makeRoom(t: number): void {
    for (const [key, b] of this.buckets) {
      const refilled = this.limit.refillSeconds > 0 ? (t - b.last) / 1000 / this.limit.refillSeconds : 0;
      if (b.tokens + refilled >= this.limit.burst) this.buckets.delete(key);
    }
    // Still full: the oldest keys go.
    for (const key of this.buckets.keys()) {
      if (this.buckets.size < this.maxKeys) break;
      this.buckets.delete(key);
    }
  }
}
