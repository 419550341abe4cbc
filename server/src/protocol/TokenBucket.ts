/** Allows `perSecond` events a second on average and `burst` at once. */
export class TokenBucket {
  private tokens: number;
  private last: number;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.tokens = burst;
    this.last = now();
  }

  take(): boolean {
    const t = this.now();
    // Elapsed milliseconds become tokens, fractions included, capped at `burst`: with `perSecond`
    // 5, 400 ms adds 2.
    this.tokens = Math.min(this.burst, this.tokens + ((t - this.last) / 1000) * this.perSecond);
    this.last = t;
    // A refusal spends nothing, so fractions gained keep adding up across calls.
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
