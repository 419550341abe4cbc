import type { SqlEngine } from './engine/SqlEngine.ts';
import type { Migration } from './migrations/Migration.ts';
import { nowSeconds } from './time.ts';

/** A migration's text in the engine's own SQL. */
const textFor = (engine: SqlEngine, m: Migration) => (engine.dialect === 'postgres' ? m.postgres : m.sql);

/** Applies the migrations the database has not seen yet, each in its own transaction. Returns the versions applied. */
export async function migrate(engine: SqlEngine, list: readonly Migration[]): Promise<number[]> {
  list.forEach((m, i) => {
    if (i > 0 && m.version <= list[i - 1].version)
      throw new Error(`migration ${m.name}: versions must increase`);
  });
  await engine.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied INTEGER NOT NULL
  )`);
  const newestApplied = engine.prepare<number | null>('SELECT MAX(version) AS v FROM schema_migrations', {
    pluck: true,
  });
  const current = (await newestApplied.get()) ?? 0;
  const newest = list.length ? list[list.length - 1].version : 0;
  // A database written by newer code would be misread by this one.
  if (current > newest)
    throw new Error(`database is at schema version ${current}, this server knows up to ${newest}`);

  const record = engine.prepare('INSERT INTO schema_migrations (version, name, applied) VALUES (?, ?, ?)');
  const applied: number[] = [];
  for (const m of list) {
    if (m.version <= current) continue;
    await engine.transaction(async () => {
      await engine.exec(textFor(engine, m));
      await record.run(m.version, m.name, nowSeconds());
    });
    applied.push(m.version);
  }
  return applied;
}
