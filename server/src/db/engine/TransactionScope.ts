import { TurnLock } from './TurnLock.ts';

/**
 * Where a statement runs: the connection outside any transaction (the root), or one open
 * transaction or savepoint. A scope's lock is held by the transaction begun inside it, so
 * the scope's own statements wait for that one to end instead of joining it.
 */
export class TransactionScope {
  readonly lock = new TurnLock();
  open = true;
  /** The first statement that failed in this scope, which then ends as that failure. */
  failure: { error: unknown } | undefined;

  constructor(
    readonly parent: TransactionScope | null,
    /** 0 for the root, 1 for a transaction, 2 and more for savepoints inside it. */
    readonly depth: number,
  ) {}

  /** This scope while it is open, else the nearest open one around it (the root always is). */
  nearestOpen(): TransactionScope {
    return this.open || !this.parent ? this : this.parent.nearestOpen();
  }

  /**
   * Runs `work` holding the lock of the nearest open scope, handed that scope. A scope that
   * closed while the caller waited for it passes the caller on to the one around it.
   */
  async enter<T>(work: (scope: TransactionScope) => T | Promise<T>): Promise<T> {
    for (let scope = this.nearestOpen(); ; scope = scope.nearestOpen()) {
      const entered = await scope.lock.hold(async () => (scope.open ? { value: await work(scope) } : null));
      if (entered) return entered.value;
    }
  }
}
