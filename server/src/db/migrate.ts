import type { Database } from 'better-sqlite3';
import type { Migration } from './migrations/Migration.ts';
import { nowSeconds } from './time.ts';

/** Applies the migrations the file has not seen yet, each in its own transaction. Returns the versions applied. */
export function migrate(sql: Database, list: readonly Migration[]): number[] {
  list.forEach((m, i) => {
    if (i > 0 && m.version <= list[i - 1].version)
      throw new Error(`migration ${m.name}: versions must increase`);
  });
  sql.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied INTEGER NOT NULL
  )`);
  const current =
    (sql.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as { v: number | null }).v ?? 0;
  const newest = list.length ? list[list.length - 1].version : 0;
  // A file written by newer code would be misread by this one.
  if (current > newest)
    throw new Error(`database is at schema version ${current}, this server knows up to ${newest}`);

  const record = sql.prepare('INSERT INTO schema_migrations (version, name, applied) VALUES (?, ?, ?)');
  const applied: number[] = [];
  for (const m of list) {
    if (m.version <= current) continue;
    sql.transaction(() => {
      sql.exec(m.sql);
      record.run(m.version, m.name, nowSeconds());
    })();
    applied.push(m.version);
  }
  return applied;
}
