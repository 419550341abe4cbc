/** Which SQL the engine speaks, for the few statements that differ between the two. */
export type Dialect = 'sqlite' | 'postgres';

/** The values of one statement: by position (`?`), or one object of named values (`@name`). */
export type SqlParams = readonly unknown[] | [Readonly<Record<string, unknown>>];

export interface SqlChanges {
  /** How many rows the statement inserted, changed or deleted. */
  changes: number;
}

export interface StatementOptions {
  /** Each row is its first column's value. */
  pluck?: boolean;
  /** Each row is an array of its columns' values. */
  raw?: boolean;
}

/**
 * A statement prepared once and run many times. Run inside a transaction (in the async work
 * handed to `transaction`), it runs in that transaction.
 */
export interface SqlStatement<Row = unknown> {
  all(...params: SqlParams): Promise<Row[]>;
  /** The first row, or undefined when there is none. */
  get(...params: SqlParams): Promise<Row | undefined>;
  run(...params: SqlParams): Promise<SqlChanges>;
}

export interface TransactionOptions {
  /**
   * False for writes nobody was told are saved (a page's view): the commit does not wait for
   * the disk. Default true: a commit that returns is on disk.
   */
  durable?: boolean;
}

/** The one way the table groups reach the database, whichever engine holds it. */
export interface SqlEngine {
  readonly dialect: Dialect;
  prepare<Row = unknown>(text: string, options?: StatementOptions): SqlStatement<Row>;
  /**
   * Runs `work` in one transaction: every statement it runs, awaited or not, goes to that
   * transaction, and a transaction begun inside it is a savepoint. Commits when `work`
   * resolves and rolls back when it rejects. Statements outside it never see its writes
   * before the commit and never join it.
   */
  transaction<T>(work: () => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** Several statements without values, for the schema's migrations. */
  exec(script: string): Promise<void>;
  close(): Promise<void>;
}
