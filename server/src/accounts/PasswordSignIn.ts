import type { Config } from '../config.ts';
import type { Db } from '../db/Db.ts';
import { PasswordCheckSkipped, PasswordPool } from './PasswordPool.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { SignInThrottle, type SignInAttempt, type ThrottleMaker } from './SignInThrottle.ts';

/**
 * Checks identifier + password sign-ins: throttled per account and per address,
 * hashed on the server's own password threads. Every refusal, throttled or not,
 * looks the same to the client: a failed sign-in.
 */
export class PasswordSignIn {
  private readonly pool: PasswordPool;
  private readonly throttle: SignInThrottle;

  constructor(
    private readonly db: Db,
    private readonly config: Config,
  ) {
    this.pool = new PasswordPool(config.passwordPool.threads, config.passwordPool.queue);
    this.throttle = new SignInThrottle(config.signInThrottle);
  }

  /**
   * The account's id when the password is right, else null. `wanted` is asked again
   * when a thread is free: a check nobody waits for any more is dropped unrun.
   * `device` is the token of a device that signed in on the account before, if it has one.
   */
  async check(
    username: string,
    password: string,
    address: string,
    wanted: () => boolean,
    device?: string,
  ): Promise<number | null> {
    const code = username.trim();
    const account = await this.db.users.credentials(code);
    const known = account !== undefined && (await this.db.deviceTokens.knows(account.id, device));
    const attempt: SignInAttempt = { account: code.toLowerCase(), address, device: known ? device! : null };
    if (!(await this.throttle.begin(attempt))) return null;
    // Unknown identifiers go through the same derivation as wrong passwords.
    let ok: boolean;
    try {
      ok = await verifyPassword(
        password,
        account?.passwordHash ?? null,
        this.config.scrypt,
        this.pool.deriveFor(wanted),
      );
    } catch (e) {
      if (!(e instanceof PasswordCheckSkipped)) throw e;
      await this.throttle.skipped(attempt);
      return null;
    }
    if (!ok || !account) return null;
    await this.throttle.succeeded(attempt);
    return account.id;
  }

  /**
   * A new password's hash, made on the password threads (a password change must not
   * stall file I/O either); rejects with PasswordCheckSkipped when they are full.
   */
  hash(password: string, wanted: () => boolean = () => true): Promise<string> {
    return hashPassword(password, this.config.scrypt, this.pool.deriveFor(wanted));
  }

  /** From now on attempts are counted by the limiters `make` builds, shared with the other processes. */
  countWith(make: ThrottleMaker): void {
    this.throttle.countWith(make);
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
