import { AsyncLocalStorage } from 'node:async_hooks';
import Database from 'better-sqlite3';
import type {
  SqlChanges,
  SqlEngine,
  SqlParams,
  SqlStatement,
  StatementOptions,
  TransactionOptions,
} from './SqlEngine.ts';
import { TransactionScope } from './TransactionScope.ts';

export interface SqliteOptions {
  /** How long a write waits for another holder of the file's lock. */
  busyTimeoutMs?: number;
}

/**
 * One SQLite connection behind the asynchronous interface. The driver runs each statement at
 * once; what this adds is the transaction an async work holds across its awaits: its
 * statements find it through the async context, and every other statement waits for its end.
 */
export class SqliteEngine implements SqlEngine {
  readonly dialect = 'sqlite' as const;
  /** The driver's connection, for what only SQLite has (pragmas, query plans). */
  readonly connection: Database.Database;
  private readonly root = new TransactionScope(null, 0);
  private readonly context = new AsyncLocalStorage<TransactionScope>();
  /** The sync level the connection keeps between transactions. */
  private readonly syncLevel: number;

  constructor(file: string, options: SqliteOptions = {}) {
    this.connection = new Database(file);
    this.connection.pragma('journal_mode = WAL');
    // Each commit reaches the disk before the transaction returns, so nothing the server has
    // acknowledged (a sent chat message, say) is lost even on power loss; it costs a sync per commit.
    this.connection.pragma('synchronous = FULL');
    this.connection.pragma('foreign_keys = ON');
    // Reads go through a memory map and a larger page cache: a grown file is mostly read, and a
    // page read from the map costs no system call.
    this.connection.pragma('mmap_size = 4294967296');
    this.connection.pragma('cache_size = -65536');
    this.connection.pragma(`busy_timeout = ${options.busyTimeoutMs ?? 5000}`);
    this.syncLevel = this.connection.pragma('synchronous', { simple: true }) as number;
  }

  prepare<Row = unknown>(text: string, options: StatementOptions = {}): SqlStatement<Row> {
    const statement = this.connection.prepare(text);
    if (options.pluck) statement.pluck();
    if (options.raw) statement.raw();
    return {
      all: (...params: SqlParams) => this.run(() => statement.all(...params) as Row[]),
      get: (...params: SqlParams) => this.run(() => statement.get(...params) as Row | undefined),
      run: (...params: SqlParams) =>
        this.run((): SqlChanges => ({ changes: statement.run(...params).changes })),
    };
  }

  exec(script: string): Promise<void> {
    return this.run(() => void this.connection.exec(script));
  }

  transaction<T>(work: () => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    return this.current().enter((parent) =>
      parent.depth === 0
        ? this.outermost(parent, work, options.durable !== false)
        : this.savepoint(parent, work),
    );
  }

  async close(): Promise<void> {
    await this.root.enter(() => this.connection.close());
  }

  private current(): TransactionScope {
    return this.context.getStore() ?? this.root;
  }

  /** Runs one statement in the caller's scope, at once when nothing in that scope is waiting or open. */
  private async run<T>(statement: () => T): Promise<T> {
    const scope = this.current().nearestOpen();
    if (scope.lock.idle) return this.inScope(scope, statement);
    return scope.enter((open) => this.inScope(open, statement));
  }

  private inScope<T>(scope: TransactionScope, statement: () => T): T {
    try {
      // SQLite ends a transaction itself on some failures (a full disk, say); what follows in
      // that work must not run outside it as if it were still inside.
      if (scope.depth > 0 && !this.connection.inTransaction)
        throw new Error('the transaction was rolled back');
      return statement();
    } catch (e) {
      if (scope.depth > 0) scope.failure ??= { error: e };
      throw e;
    }
  }

  /**
   * Runs `work` in `scope`, and then lets finish what it began there without awaiting (a
   * nested transaction, a statement), so that all of it ends before the commit or the rollback.
   * A statement that failed in it fails it, even when the work caught the failure, as on
   * PostgreSQL: a statement meant to be tried runs in a nested transaction of its own.
   */
  private async within<T>(scope: TransactionScope, work: () => Promise<T>): Promise<T> {
    const value = await this.context.run(scope, work).finally(() => scope.lock.hold(() => undefined));
    if (scope.failure) throw scope.failure.error;
    return value;
  }

  private async outermost<T>(root: TransactionScope, work: () => Promise<T>, durable: boolean): Promise<T> {
    const scope = new TransactionScope(root, 1);
    // A commit that is not durable is in the write-ahead log at once, so a crash of the process
    // loses nothing, and reaches the disk with the next commit that waits (every other one) or
    // the next checkpoint. A nested one commits with its outer transaction, synced as that is.
    // The level is read at each commit; no other commit can come between these two changes.
    if (!durable) this.connection.pragma('synchronous = NORMAL');
    try {
      // The file's write lock from the start: begun on a read, a transaction that another
      // process's commit had made stale could not write, and would fail at once instead of
      // waiting for its turn.
      this.connection.exec('BEGIN IMMEDIATE');
      try {
        const value = await this.within(scope, work);
        scope.open = false;
        this.inScope(scope, () => this.connection.exec('COMMIT'));
        return value;
      } catch (e) {
        if (this.connection.inTransaction) this.connection.exec('ROLLBACK');
        throw e;
      } finally {
        scope.open = false;
      }
    } finally {
      if (!durable) this.connection.pragma(`synchronous = ${this.syncLevel}`);
    }
  }

  private async savepoint<T>(parent: TransactionScope, work: () => Promise<T>): Promise<T> {
    const scope = new TransactionScope(parent, parent.depth + 1);
    const name = `s${scope.depth}`;
    this.inScope(parent, () => this.connection.exec(`SAVEPOINT ${name}`));
    try {
      const value = await this.within(scope, work);
      scope.open = false;
      this.inScope(parent, () => this.connection.exec(`RELEASE ${name}`));
      return value;
    } catch (e) {
      if (this.connection.inTransaction) this.connection.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
      throw e;
    } finally {
      scope.open = false;
    }
  }
}
