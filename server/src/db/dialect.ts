import type { SqlEngine } from './engine/SqlEngine.ts';

/**
 * `INDEXED BY index` on SQLite, where the planner is told which index a statement starts
 * from; nothing on PostgreSQL, whose planner takes no such order.
 */
export const indexedBy = (sql: SqlEngine, index: string) =>
  sql.dialect === 'sqlite' ? `INDEXED BY ${index}` : '';

/**
 * A table of the ids in a JSON array bound at `param`, one row each in column `value`: one
 * value binds a list of any length, and the statement stays the one prepared.
 */
export const jsonIds = (sql: SqlEngine, param: string, alias: string) =>
  sql.dialect === 'sqlite'
    ? `json_each(${param}) ${alias}`
    : `(SELECT value::bigint AS value FROM jsonb_array_elements_text(${param}::jsonb)) ${alias}`;

/** A join SQLite must make in the order written (`CROSS JOIN`); PostgreSQL plans it itself. */
export const joinInOrder = (sql: SqlEngine) => (sql.dialect === 'sqlite' ? 'CROSS JOIN' : 'JOIN');
