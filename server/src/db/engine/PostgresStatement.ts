/*
 * Turns a statement's text into numbered placeholders and a name once, at construction; a run then
 * puts its values in order, hands the query to the engine and shapes the rows that come back. The
 * engine picks the connection at that moment, so one prepared statement serves both inside and
 * outside transactions.
 */
import type pg from 'pg';
import { numberParameters, type NumberedStatement } from './PostgresParameters.ts';
import type { SqlChanges, SqlParams, SqlStatement, StatementOptions } from './SqlEngine.ts';

export interface StatementRunner {
  statementName(text: string): string;
  query(config: pg.QueryConfig): Promise<pg.QueryResult>;
}

/** A statement as the table groups write it, run as a named prepared statement. */
export class PostgresStatement<Row> implements SqlStatement<Row> {
  private readonly numbered: NumberedStatement;
  private readonly name: string;
  private readonly byColumn: boolean;

  constructor(
    private readonly engine: StatementRunner,
    text: string,
    private readonly options: StatementOptions,
  ) {
    this.numbered = numberParameters(text);
    this.name = engine.statementName(this.numbered.text);
    this.byColumn = Boolean(options.pluck || options.raw);
  }

  /**
   * Values that don't fit the placeholders throw here before anything is sent; the async callers
   * turn that into a rejection.
   */
  private query(params: SqlParams): Promise<pg.QueryResult> {
    const config = { name: this.name, text: this.numbered.text, values: this.numbered.values(params) };
    // Rows as arrays read a plucked or raw row without building an object of it.
    return this.engine.query(this.byColumn ? ({ ...config, rowMode: 'array' } as pg.QueryConfig) : config);
  }

  /**
   * With both options set, pluck wins.
   */
  private shape(rows: unknown[]): Row[] {
    if (this.options.pluck) return (rows as unknown[][]).map((r) => r[0] as Row);
    return rows as Row[];
  }

  async all(...params: SqlParams): Promise<Row[]> {
    return this.shape((await this.query(params)).rows);
  }

  async get(...params: SqlParams): Promise<Row | undefined> {
    return this.shape((await this.query(params)).rows)[0];
  }

  async run(...params: SqlParams): Promise<SqlChanges> {
    return { changes: (await this.query(params)).rowCount ?? 0 };
  }
}
