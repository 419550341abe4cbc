/** One step of the schema. Versions only grow; a shipped step is never edited, a new one is added. */
export interface Migration {
  version: number;
  name: string;
  /** The step in SQLite's SQL. */
  sql: string;
  /** The same step in PostgreSQL's SQL. */
  postgres: string;
}
