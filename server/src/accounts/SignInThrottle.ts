import type { Config } from '../config.ts';
import { KeyedThrottle } from '../protocol/KeyedThrottle.ts';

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
  private readonly fromAddress: KeyedThrottle;
  private readonly account: KeyedThrottle;
  private readonly address: KeyedThrottle;
  private readonly device: KeyedThrottle;

  constructor(limits: Config['signInThrottle']) {
    this.fromAddress = new KeyedThrottle(limits.perAccountAddress);
    this.account = new KeyedThrottle(limits.perAccount);
    this.address = new KeyedThrottle(limits.perAddress);
    this.device = new KeyedThrottle(limits.perDevice);
  }

  /** Whether an attempt may be checked now; a refused one costs nothing. */
  begin(a: SignInAttempt): boolean {
    const paid: [KeyedThrottle, string][] = [];
    for (const [throttle, key] of this.buckets(a)) {
      if (!throttle.take(key)) {
        for (const [t, k] of paid) t.refund(k);
        return false;
      }
      paid.push([throttle, key]);
    }
    return true;
  }

  succeeded(a: SignInAttempt): void {
    for (const [throttle, key] of this.buckets(a)) {
      if (throttle === this.fromAddress || throttle === this.device) throttle.reset(key);
      else throttle.refund(key);
    }
  }

  /** The attempt was not checked after all (the pool was full, or its connection went). */
  skipped(a: SignInAttempt): void {
    for (const [throttle, key] of this.buckets(a)) throttle.refund(key);
  }

  private buckets(a: SignInAttempt): [KeyedThrottle, string][] {
    if (a.device !== null) return [[this.device, `${a.account}\n${a.device}`]];
    return [
      [this.fromAddress, `${a.account}\n${a.address}`],
      [this.account, a.account],
      [this.address, a.address],
    ];
  }
}
