import type { Database } from 'better-sqlite3';

/**
 * Runs `write` in a transaction whose commit does not wait for the disk: it is in the
 * write-ahead log at once, so a crash of the process loses nothing, and reaches the disk
 * with the next commit that waits (every other one) or the next checkpoint. Only for
 * writes nobody was told are saved, such as a page's view, so that a read which records
 * one does not wait for a sync. Inside another transaction it commits with that one.
 */
export function unsynced<T>(sql: Database, write: () => T): T {
  if (sql.inTransaction) return write();
  const level = sql.pragma('synchronous', { simple: true }) as number;
  sql.pragma('synchronous = NORMAL');
  try {
    return sql.transaction(write)();
  } finally {
    sql.pragma(`synchronous = ${level}`);
  }
}
