import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Db } from './Db.ts';
import { migrate } from './migrate.ts';
import { migrations } from './migrations/index.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kovrin-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('migrations', () => {
  it('build a fresh file in WAL mode and run once', () => {
    const file = join(dir, 'k.sqlite');
    const db = new Db(file);
    expect(db.sql.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.sql.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual(
      migrations.map((m) => m.version),
    );
    db.users.create({ code: 'alice', name: 'Alice', passwordHash: null });
    db.close();
    const again = new Db(file);
    expect(again.users.count()).toBe(1);
    again.close();
  });

  it('apply only what is new, and refuse a file from newer code', () => {
    const sql = new Database(join(dir, 'k.sqlite'));
    expect(migrate(sql, migrations.slice(0, 1))).toEqual([1]);
    const next = [
      ...migrations,
      { version: 99, name: 'later', sql: 'CREATE TABLE later (id INTEGER PRIMARY KEY)' },
    ];
    expect(migrate(sql, next)).toEqual([...migrations.slice(1).map((m) => m.version), 99]);
    expect(migrate(sql, next)).toEqual([]);
    expect(() => migrate(sql, migrations)).toThrow(/schema version 99/);
    sql.close();
  });

  it('roll a failing step back whole', () => {
    const sql = new Database(join(dir, 'k.sqlite'));
    const broken = [
      { version: 1, name: 'broken', sql: 'CREATE TABLE a (id INTEGER); CREATE TABLE a (id INTEGER);' },
    ];
    expect(() => migrate(sql, broken)).toThrow();
    expect(sql.prepare("SELECT name FROM sqlite_master WHERE name = 'a'").all()).toEqual([]);
    sql.close();
  });
});
