import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import { PostgresStatement } from './PostgresStatement.ts';
import { PostgresTransaction } from './PostgresTransaction.ts';
import { postgresTypes } from './PostgresTypes.ts';
import type { SqlEngine, SqlStatement, StatementOptions, TransactionOptions } from './SqlEngine.ts';

export interface PostgresOptions {
  /** Most connections held at once; each open transaction holds one. */
  connections?: number;
  /** How long a statement waits for a lock another transaction holds before it fails. */
  lockTimeoutMs?: number;
  /** Told of a connection's failure while nothing was using it (the server restarting, say). */
  onError?: (message: string) => void;
}

/**
 * The store on a PostgreSQL server, through a pool of connections. A transaction holds one
 * connection from its BEGIN to its COMMIT and every statement of its async work goes there;
 * statements outside any transaction take whichever connection is free, each committing on
 * its own. Statements are prepared by name on each connection the first time they run there.
 */
export class PostgresEngine implements SqlEngine {
  readonly dialect = 'postgres';
  private readonly pool: pg.Pool;
  private readonly scope = new AsyncLocalStorage<PostgresTransaction>();
  private readonly names = new Map<string, string>();
  private readonly onError: (message: string) => void;

  private constructor(url: string, options: PostgresOptions) {
    this.onError = options.onError ?? (() => {});
    this.pool = new pg.Pool({
      connectionString: url,
      max: options.connections ?? 10,
      types: postgresTypes,
      application_name: 'kovrin',
      lock_timeout: options.lockTimeoutMs,
    });
    // An idle connection that fails is dropped by the pool; without a listener its error
    // would end the process.
    this.pool.on('error', (e) => this.onError(`database connection failed while idle: ${e.message}`));
  }

  /** Connects once, so that a wrong address or role fails at start rather than at the first request. */
  static async open(url: string, options: PostgresOptions = {}): Promise<PostgresEngine> {
    const engine = new PostgresEngine(url, options);
    try {
      await engine.pool.query('SELECT 1');
    } catch (e) {
      await engine.pool.end();
      throw e;
    }
    return engine;
  }

  prepare<Row = unknown>(text: string, options: StatementOptions = {}): SqlStatement<Row> {
    return new PostgresStatement<Row>(this, text, options);
  }

  /** One name per distinct text, so each connection prepares a statement once. */
  statementName(text: string): string {
    let name = this.names.get(text);
    if (!name) {
      name = `k${this.names.size + 1}`;
      this.names.set(text, name);
    }
    return name;
  }

  /** Runs a statement where it goes now: in the open transaction of this async context, else on the pool. */
  query(config: pg.QueryConfig): Promise<pg.QueryResult> {
    const transaction = this.scope.getStore()?.current();
    return transaction ? transaction.query(config) : this.pool.query(config);
  }

  transaction<T>(work: () => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    const outer = this.scope.getStore()?.current();
    return outer ? this.savepoint(outer, work) : this.begin(work, options.durable !== false);
  }

  private async begin<T>(work: () => Promise<T>, durable: boolean): Promise<T> {
    const client = await this.pool.connect();
    const failed = (e: Error) => this.onError(`database connection failed in a transaction: ${e.message}`);
    client.on('error', failed);
    const transaction = new PostgresTransaction(client);
    // A connection whose transaction could not be ended is closed rather than reused.
    let broken: Error | undefined;
    const end = async (command: string) => {
      try {
        await client.query(command);
      } catch (e) {
        broken = e as Error;
        throw e;
      }
    };
    try {
      await end(durable ? 'BEGIN' : 'BEGIN; SET LOCAL synchronous_commit = off');
      let result: T;
      try {
        result = await this.scope.run(transaction, work);
        await transaction.settled();
        if (transaction.failure) throw transaction.failure;
      } catch (e) {
        await transaction.settled();
        transaction.end();
        await end('ROLLBACK').catch(() => undefined);
        throw e;
      }
      transaction.end();
      await end('COMMIT');
      return result;
    } finally {
      client.off('error', failed);
      client.release(broken);
    }
  }

  private savepoint<T>(outer: PostgresTransaction, work: () => Promise<T>): Promise<T> {
    return outer.inTurn(async () => {
      const inner = outer.nested();
      const name = `s${inner.depth}`;
      await outer.query({ text: `SAVEPOINT ${name}` });
      let result: T;
      try {
        result = await this.scope.run(inner, work);
        await inner.settled();
        if (inner.failure) throw inner.failure;
      } catch (e) {
        await inner.settled();
        inner.end();
        await outer.query({ text: `ROLLBACK TO SAVEPOINT ${name}; RELEASE SAVEPOINT ${name}` });
        throw e;
      }
      inner.end();
      await outer.query({ text: `RELEASE SAVEPOINT ${name}` });
      return result;
    });
  }

  async exec(script: string): Promise<void> {
    await this.query({ text: script });
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
