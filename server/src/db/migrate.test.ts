/*
 * Runs the migrations against real databases: once through Db on a SQLite file that is closed and
 * reopened, then through migrate directly on an empty SQLite and an empty PostgreSQL store. Both
 * engines go through the same tests, which see them only as an EmptyStore. The tests rely on two
 * results, the versions migrate returns and whether a table exists afterwards, to show what was
 * applied, skipped, refused or rolled back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { postgresPerFile } from '../test/postgresPerFile.ts';
import { freshDatabase } from '../test/postgresTestDatabase.ts';
import { Db } from './Db.ts';
import { PostgresEngine } from './engine/PostgresEngine.ts';
import type { SqlEngine } from './engine/SqlEngine.ts';
import { SqliteEngine } from './engine/SqliteEngine.ts';
import { migrate } from './migrate.ts';
import { migrations } from './migrations/index.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kovrin-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const postgres = postgresPerFile();

/** An empty store on each engine, and whether it holds a table of that name. */
interface EmptyStore {
  engine: SqlEngine;
  hasTable(name: string): Promise<boolean>;
  close(): Promise<void>;
}

/**
 * Each entry is a function because describe.each reads this list while tests are being collected,
 * before beforeEach has set dir. Calling it per test also gives each one its own store.
 */
const emptyStores: [string, () => Promise<EmptyStore>][] = [
  [
    'SQLite',
    async () => {
      const engine = new SqliteEngine(join(dir, 'k.sqlite'));
      // sqlite_master is there even in an empty file, so this can be prepared before any migration
      // has run.
      const table = engine.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?");
      return {
        engine,
        hasTable: async (name) => (await table.get(name)) !== undefined,
        close: () => engine.close(),
      };
    },
  ],
  [
    'PostgreSQL',
    async () => {
      const database = await freshDatabase(postgres.url(), { empty: true });
      const engine = await PostgresEngine.open(database.url);
      const table = engine.prepare(
        'SELECT 1 FROM pg_tables WHERE schemaname = current_schema() AND tablename = ?',
      );
      return {
        engine,
        hasTable: async (name) => (await table.get(name)) !== undefined,
        close: async () => {
          // The engine disconnects before the database under it is dropped.
          await engine.close();
          await database.drop();
        },
      };
    },
  ],
];

describe('migrations', () => {
  it('build a fresh file in WAL mode and run once', async () => {
    const file = join(dir, 'k.sqlite');
    const db = await Db.open(file);
    expect(await db.sql.prepare('PRAGMA journal_mode', { pluck: true }).get()).toBe('wal');
    expect(
      await db.sql.prepare('SELECT version FROM schema_migrations ORDER BY version', { pluck: true }).all(),
    ).toEqual(migrations.map((m) => m.version));
    // This row is the witness for the second open: a count of 1 there means the file was kept, not
    // built anew.
    await db.users.create({ code: 'alice', name: 'Alice', passwordHash: null });
    await db.close();
    const again = await Db.open(file);
    expect(await again.users.count()).toBe(1);
    await again.close();
  });
});

describe.each(emptyStores)('migrations on %s', (_engine, open) => {
  let store: EmptyStore;
  beforeEach(async () => {
    store = await open();
  });
  afterEach(() => store.close());

  it('apply only what is new, and refuse a store from newer code', async () => {
    const sql = store.engine;
    // Stops after the first migration, so the next call starts from a store that is partly up to
    // date.
    expect(await migrate(sql, migrations.slice(0, 1))).toEqual([1]);
    const later = 'CREATE TABLE later (id INTEGER PRIMARY KEY)';
    // migrate rejects a list whose versions do not increase, so 99 has to stay above the real
    // ones.
    const next = [...migrations, { version: 99, name: 'later', sql: later, postgres: later }];
    expect(await migrate(sql, next)).toEqual([...migrations.slice(1).map((m) => m.version), 99]);
    expect(await store.hasTable('later')).toBe(true);
    expect(await migrate(sql, next)).toEqual([]);
    // The store is now at 99 and this list ends lower, so migrate throws before it applies
    // anything.
    await expect(migrate(sql, migrations)).rejects.toThrow(/schema version 99/);
  });

  it('roll a failing step back whole', async () => {
    // The first CREATE succeeds and the second fails on the duplicate name, so table a is absent
    // afterwards only if the transaction undid both.
    const twice = 'CREATE TABLE a (id INTEGER); CREATE TABLE a (id INTEGER);';
    const broken = [{ version: 1, name: 'broken', sql: twice, postgres: twice }];
    await expect(migrate(store.engine, broken)).rejects.toThrow();
    expect(await store.hasTable('a')).toBe(false);
    // Nothing of it was recorded either: it runs again, whole, once mended.
    const mended = [
      {
        version: 1,
        name: 'mended',
        sql: 'CREATE TABLE a (id INTEGER)',
        postgres: 'CREATE TABLE a (id INTEGER)',
      },
    ];
    // With no version recorded, MAX(version) is NULL and counts as 0, so version 1 is still due.
    expect(await migrate(store.engine, mended)).toEqual([1]);
  });
});
