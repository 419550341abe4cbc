import type { SqlEngine } from './engine/SqlEngine.ts';
import type { Migration } from './migrations/Migration.ts';
import { nowSeconds } from './time.ts';

/** A migration's text in the engine's own SQL. */
function textFor(engine: SqlEngine, m: Migration): string {
  const text = engine.dialect === 'postgres' ? m.postgres : m.sql;
  if (text === undefined) throw new Error(`migration ${m.name} has no ${engine.dialect} text`);
  return text;
}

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
  // Every step's text is found before the first runs, so a missing one changes nothing.
  const pending = list.filter((m) => m.version > current).map((m) => ({ m, text: textFor(engine, m) }));
  for (const { m, text } of pending) {
    await engine.transaction(async () => {
      await engine.exec(text);
      await record.run(m.version, m.name, nowSeconds());
    });
  }
  return pending.map(({ m }) => m.version);
}
