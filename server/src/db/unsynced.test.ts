/*
 * Reads the connection's `synchronous` level during and after an `unsynced` write, along with the
 * stored rows, for a plain write, one that throws and one nested in another transaction.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { unsynced } from './unsynced.ts';

let dir: string;
let sql: Database.Database;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kovrin-unsynced-'));
  // A real file, because an in-memory database cannot use a write-ahead log.
  sql = new Database(join(dir, 'k.sqlite'));
  sql.pragma('journal_mode = WAL');
  // Set outright, so that a drop to NORMAL and the return from it can be seen.
  sql.pragma('synchronous = FULL');
  sql.exec('CREATE TABLE notes (body TEXT NOT NULL)');
});
afterEach(() => {
  sql.close();
  rmSync(dir, { recursive: true, force: true });
});

const FULL = 2;
const NORMAL = 1;
const level = () => sql.pragma('synchronous', { simple: true });
const bodies = () => sql.prepare('SELECT body FROM notes').pluck().all();
const add = (body: string) => sql.prepare('INSERT INTO notes VALUES (?)').run(body);

describe('an unsynced write', () => {
  it('commits without waiting for the disk, then leaves the connection syncing again', () => {
    let during: unknown;
    unsynced(sql, () => {
      during = level();
      add('a');
    });
    expect(during).toBe(NORMAL);
    expect(level()).toBe(FULL);
    expect(bodies()).toEqual(['a']);
  });

  it('that throws stores nothing and still restores the level', () => {
    expect(() =>
      unsynced(sql, () => {
        add('undone');
        throw new Error('no');
      }),
    ).toThrow('no');
    // The insert ran before the throw, so an empty list shows it was rolled back.
    expect([level(), bodies()]).toEqual([FULL, []]);
  });

  it('inside another transaction is part of it, synced with it', () => {
    let during: unknown;
    sql.transaction(() => {
      add('outer');
      unsynced(sql, () => {
        during = level();
        add('inner');
      });
    })();
    expect([during, level(), bodies()]).toEqual([FULL, FULL, ['outer', 'inner']]);
  });
});
