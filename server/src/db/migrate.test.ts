import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Db } from './Db.ts';
import { SqliteEngine } from './engine/SqliteEngine.ts';
import { migrate } from './migrate.ts';
import { migrations } from './migrations/index.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kovrin-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('migrations', () => {
  it('build a fresh file in WAL mode and run once', async () => {
    const file = join(dir, 'k.sqlite');
    const db = await Db.open(file);
    expect(await db.sql.prepare('PRAGMA journal_mode', { pluck: true }).get()).toBe('wal');
    expect(
      await db.sql.prepare('SELECT version FROM schema_migrations ORDER BY version', { pluck: true }).all(),
    ).toEqual(migrations.map((m) => m.version));
    await db.users.create({ code: 'alice', name: 'Alice', passwordHash: null });
    await db.close();
    const again = await Db.open(file);
    expect(await again.users.count()).toBe(1);
    await again.close();
  });

  it('apply only what is new, and refuse a file from newer code', async () => {
    const sql = new SqliteEngine(join(dir, 'k.sqlite'));
    expect(await migrate(sql, migrations.slice(0, 1))).toEqual([1]);
    const next = [
      ...migrations,
      { version: 99, name: 'later', sql: 'CREATE TABLE later (id INTEGER PRIMARY KEY)', postgres: '' },
    ];
    expect(await migrate(sql, next)).toEqual([...migrations.slice(1).map((m) => m.version), 99]);
    expect(await migrate(sql, next)).toEqual([]);
    await expect(migrate(sql, migrations)).rejects.toThrow(/schema version 99/);
    await sql.close();
  });

  it('roll a failing step back whole', async () => {
    const sql = new SqliteEngine(join(dir, 'k.sqlite'));
    const broken = [
      {
        version: 1,
        name: 'broken',
        sql: 'CREATE TABLE a (id INTEGER); CREATE TABLE a (id INTEGER);',
        postgres: '',
      },
    ];
    await expect(migrate(sql, broken)).rejects.toThrow();
    expect(await sql.prepare("SELECT name FROM sqlite_master WHERE name = 'a'").all()).toEqual([]);
    await sql.close();
  });
});
