import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';
import type { Config, Throttle } from '../config.ts';

/** One password attempt: the account's identifier (lower case), the address, and whether the device is known. */
export interface SignInAttempt {
  account: string;
  address: string;
  /** A device that signed in on this account before and showed its token, or null. */
  device: string | null;
}

/**
 * Password attempts, throttled so that guessing is slow and the owner is never locked
 * out by someone else's guesses. A device that signed in on the account before is
 * held only to its own budget. Any other attempt pays three: a strict one for the
 * account from this address, a looser one for the account from anywhere (guesses
 * spread over many addresses), and one for the address across accounts (one address
 * guessing many). An attempt is paid for when it starts, so a burst of parallel
 * guesses meets the wall at once; a success clears the account's failures from that
 * address or device and gives the rest their attempt back (clearing the whole address
 * would let one good account reopen it for guessing others).
 */
export class SignInThrottle {
  private readonly fromAddress: RateLimiterMemory;
  private readonly account: RateLimiterMemory;
  private readonly address: RateLimiterMemory;
  private readonly device: RateLimiterMemory;

  constructor(limits: Config['signInThrottle']) {
    this.fromAddress = limiter('signIn:accountAddress', limits.perAccountAddress);
    this.account = limiter('signIn:account', limits.perAccount);
    this.address = limiter('signIn:address', limits.perAddress);
    this.device = limiter('signIn:device', limits.perDevice);
  }

  /** Whether an attempt may be checked now; a refused one costs nothing. */
  async begin(a: SignInAttempt): Promise<boolean> {
    const paid: [RateLimiterMemory, string][] = [];
    for (const [limiter, key] of this.buckets(a)) {
      if (!(await take(limiter, key))) {
        await Promise.all(paid.map(([l, k]) => l.reward(k)));
        return false;
      }
      paid.push([limiter, key]);
    }
    return true;
  }

  async succeeded(a: SignInAttempt): Promise<void> {
    for (const [limiter, key] of this.buckets(a)) {
      if (limiter === this.fromAddress || limiter === this.device) await limiter.delete(key);
      else await limiter.reward(key);
    }
  }

  /** The attempt was not checked after all (the pool was full, or its connection went). */
  async skipped(a: SignInAttempt): Promise<void> {
    for (const [limiter, key] of this.buckets(a)) await limiter.reward(key);
  }

  private buckets(a: SignInAttempt): [RateLimiterMemory, string][] {
    if (a.device !== null) return [[this.device, `${a.account}\n${a.device}`]];
    return [
      [this.fromAddress, `${a.account}\n${a.address}`],
      [this.account, a.account],
      [this.address, a.address],
    ];
  }
}

/** `burst` attempts in a window as long as refilling them all would take. */
function limiter(keyPrefix: string, t: Throttle): RateLimiterMemory {
  return new RateLimiterMemory({ keyPrefix, points: t.burst, duration: t.burst * t.refillSeconds });
}

/** Spends one attempt; false when none is left (the limiter refuses by rejecting). */
async function take(limiter: RateLimiterMemory, key: string): Promise<boolean> {
  try {
    await limiter.consume(key);
    return true;
  } catch (e) {
    if (e instanceof RateLimiterRes) return false;
    throw e;
  }
}
