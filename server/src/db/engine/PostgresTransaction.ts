import type pg from 'pg';

/**
 * One open transaction, or one savepoint inside it, as the async work run in it sees it: the
 * client that holds it. Savepoints begun side by side in one transaction take turns, so that
 * each is released or rolled back before the next is set.
 */
export class PostgresTransaction {
  private open = true;
  private turns: Promise<unknown> = Promise.resolve();
  /** Statements sent here and not yet answered, awaited by the work or not. */
  private readonly running = new Set<Promise<unknown>>();
  /**
   * The first statement of this one that failed. PostgreSQL then refuses the rest of the
   * transaction and would turn its COMMIT into a rollback, so it ends as that failure even
   * when the work caught it (a nested transaction is the way to try a statement and go on).
   */
  failure: Error | undefined;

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

  /**
   * Resolves once every savepoint begun in this transaction so far has ended and every
   * statement sent here has been answered, awaited or not, so that a failure among them is
   * known before the commit.
   */
  async settled(): Promise<void> {
    let last: Promise<unknown>;
    do {
      last = this.turns;
      await last;
      await Promise.allSettled(this.running);
    } while (last !== this.turns || this.running.size > 0);
  }

  /** Runs one statement here, noting its failure. */
  query(config: pg.QueryConfig): Promise<pg.QueryResult> {
    const sent = this.answer(config);
    this.running.add(sent);
    void sent.finally(() => this.running.delete(sent)).catch(() => undefined);
    return sent;
  }

  private async answer(config: pg.QueryConfig): Promise<pg.QueryResult> {
    try {
      return await this.client.query(config);
    } catch (e) {
      this.failure ??= e as Error;
      throw e;
    }
  }

  /** Statements begun after this run outside it: in the transaction around it, or on their own. */
  end(): void {
    this.open = false;
  }
}
