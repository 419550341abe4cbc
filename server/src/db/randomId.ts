import { randomBytes } from 'node:crypto';
import type { SqlChanges, SqlEngine } from './engine/SqlEngine.ts';

/**
 * An id for a row that other people get to see. Sequential ids would let
 * anyone who reads two of them count what was made in between (a copy
 * forwarded, a notice sent) and so learn who asked an anonymous question.
 * 49 random bits: safe as a JavaScript number and at most 15 digits, as the
 * stored files' names allow.
 */
export function randomId(): number {
  for (;;) {
    const id = Number(randomBytes(8).readBigUInt64BE() >> 15n);
    if (id > 0) return id;
  }
}

/**
 * Runs `insert` with a fresh random id, trying another on the rare clash; returns the id it
 * stored. The insert ends in `ON CONFLICT ... DO NOTHING`, so a clash changes no row rather
 * than failing (which would end a PostgreSQL transaction). When the insert also gives way to
 * a row that is already there, `alreadyStored` tells that case from a clash of ids, and the
 * id returned is then one nothing was stored under.
 */
export async function withRandomId(
  insert: (id: number) => Promise<SqlChanges>,
  alreadyStored?: () => Promise<boolean>,
): Promise<number> {
  for (let attempt = 1; ; attempt++) {
    const id = randomId();
    if ((await insert(id)).changes === 1 || (await alreadyStored?.())) return id;
    if (attempt >= 5) throw new Error('no free random id after 5 tries');
  }
}

/**
 * SQL for the next `seq` of a table: the place in the order rows were made in, kept apart from
 * the id. On PostgreSQL, where inserts run side by side and each reads only what was committed
 * before it began, from the table's sequence (made with the column), so that two never share one.
 */
export const nextSeq = (sql: SqlEngine, table: string) =>
  sql.dialect === 'postgres'
    ? `nextval('${table}_order')`
    : `(SELECT COALESCE(MAX(seq), 0) + 1 FROM ${table})`;
