import { RateLimiterMemory, RateLimiterRes, type RateLimiterAbstract } from 'rate-limiter-flexible';
import type { Config, Throttle } from '../config.ts';

/** Makes one throttle's limiter: `points` attempts within `seconds`, named by `keyPrefix`. */
export type ThrottleMaker = (
  keyPrefix: string,
  a: { points: number; seconds: number },
) => RateLimiterAbstract;

const inMemory: ThrottleMaker = (keyPrefix, a) =>
  new RateLimiterMemory({ keyPrefix, points: a.points, duration: a.seconds });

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
  private fromAddress!: RateLimiterAbstract;
  private account!: RateLimiterAbstract;
  private address!: RateLimiterAbstract;
  private device!: RateLimiterAbstract;

  constructor(private readonly limits: Config['signInThrottle']) {
    this.countWith(inMemory);
  }

  /** From now on attempts are counted by the limiters `make` builds (a store the processes share). */
  countWith(make: ThrottleMaker): void {
    const limiter = (keyPrefix: string, t: Throttle) => make(keyPrefix, allowanceOf(t));
    this.fromAddress = limiter('signIn:accountAddress', this.limits.perAccountAddress);
    this.account = limiter('signIn:account', this.limits.perAccount);
    this.address = limiter('signIn:address', this.limits.perAddress);
    this.device = limiter('signIn:device', this.limits.perDevice);
  }

  /** Whether an attempt may be checked now; a refused one costs nothing. */
  async begin(a: SignInAttempt): Promise<boolean> {
    const paid: [RateLimiterAbstract, string][] = [];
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

  private buckets(a: SignInAttempt): [RateLimiterAbstract, string][] {
    if (a.device !== null) return [[this.device, `${a.account}\n${a.device}`]];
    return [
      [this.fromAddress, `${a.account}\n${a.address}`],
      [this.account, a.account],
      [this.address, a.address],
    ];
  }
}

/** `burst` attempts in a window as long as refilling them all would take. */
function allowanceOf(t: Throttle) {
  return { points: t.burst, seconds: t.burst * t.refillSeconds };
}

/** Spends one attempt; false when none is left (the limiter refuses by rejecting). */
async function take(limiter: RateLimiterAbstract, key: string): Promise<boolean> {
  try {
    await limiter.consume(key);
    return true;
  } catch (e) {
    if (e instanceof RateLimiterRes) return false;
    throw e;
  }
}
