import type { Config } from '../config.ts';
import { KeyedThrottle } from '../protocol/KeyedThrottle.ts';

/**
 * Password attempts per account and per address. An attempt is paid for when it
 * starts, so a burst of parallel guesses meets the wall at once instead of after
 * all of them were checked. A success clears the account's failures and gives the
 * address its attempt back (clearing the whole address would let one good account
 * reopen it for guessing others).
 */
export class SignInThrottle {
  private readonly accounts: KeyedThrottle;
  private readonly addresses: KeyedThrottle;

  constructor(limits: Config['signInThrottle']) {
    this.accounts = new KeyedThrottle(limits.perAccount);
    this.addresses = new KeyedThrottle(limits.perAddress);
  }

  /** Whether an attempt may be checked now; a refused one costs nothing. */
  begin(account: string, address: string): boolean {
    if (!this.accounts.take(account)) return false;
    if (this.addresses.take(address)) return true;
    this.accounts.refund(account);
    return false;
  }

  succeeded(account: string, address: string): void {
    this.accounts.reset(account);
    this.addresses.refund(address);
  }

  /** The attempt was not checked after all (the pool was full, or its connection went). */
  skipped(account: string, address: string): void {
    this.accounts.refund(account);
    this.addresses.refund(address);
  }
}
