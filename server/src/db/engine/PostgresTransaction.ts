import type pg from 'pg';

/**
 * One open transaction, or one savepoint inside it, as the async work run in it sees it: the
 * client that holds it. Savepoints begun side by side in one transaction take turns, so that
 * each is released or rolled back before the next is set.
 */
export class PostgresTransaction {
  private open = true;
  private turns: Promise<unknown> = Promise.resolve();

  constructor(
    readonly client: pg.PoolClient,
    readonly depth = 0,
    private readonly parent?: PostgresTransaction,
  ) {}

  /** This transaction while it is open, else the innermost one around it still open. */
  current(): PostgresTransaction | undefined {
    if (this.open) return this;
    return this.parent?.current();
  }

  nested(): PostgresTransaction {
    return new PostgresTransaction(this.client, this.depth + 1, this);
  }

  /** Runs `step` once the savepoints begun before it in this transaction have ended. */
  inTurn<T>(step: () => Promise<T>): Promise<T> {
    const result = this.turns.then(step);
    this.turns = result.catch(() => undefined);
    return result;
  }

  /** Statements begun after this run outside it: in the transaction around it, or on their own. */
  end(): void {
    this.open = false;
  }
}
