import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { SqliteEngine } from './engine/SqliteEngine.ts';
import { GroupCommit } from './GroupCommit.ts';

let dir: string;
let sql: SqliteEngine;
/** A second connection to the file: it sees only what was committed. */
let reader: Database.Database;
let group: GroupCommit;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kovrin-group-commit-'));
  sql = new SqliteEngine(join(dir, 'k.sqlite'));
  sql.connection.exec(`CREATE TABLE parents (id INTEGER PRIMARY KEY);
    CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL,
      parent INTEGER REFERENCES parents(id) DEFERRABLE INITIALLY DEFERRED)`);
  reader = new Database(join(dir, 'k.sqlite'), { readonly: true });
  group = new GroupCommit(sql);
});
afterEach(async () => {
  reader.close();
  await sql.close();
  rmSync(dir, { recursive: true, force: true });
});

const add = async (body: string, parent: number | null = null) =>
  (await sql
    .prepare<number>('INSERT INTO notes (body, parent) VALUES (?, ?) RETURNING id', { pluck: true })
    .get(body, parent))!;
const committed = () => reader.prepare('SELECT body FROM notes ORDER BY id').pluck().all();

describe('group commits', () => {
  it('run the writes of one turn in order in one transaction, and settle each only once it is committed', async () => {
    const seenWhileWriting: unknown[][] = [];
    const seen: unknown[][] = [];
    const writes = ['a', 'b', 'c'].map((body) =>
      group
        .run(async () => {
          seenWhileWriting.push(committed());
          return add(body);
        })
        .then((id) => {
          seen.push(committed());
          return id;
        }),
    );
    // Nothing runs until the turn's frames have all been read.
    expect(committed()).toEqual([]);
    expect(await Promise.all(writes)).toEqual([1, 2, 3]);
    // One transaction: none of the group is committed while any of it is written.
    expect(seenWhileWriting).toEqual([[], [], []]);
    // Each write was answered with every write of its group already committed.
    expect(seen).toEqual([
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ]);
    // A later turn is a group of its own.
    expect(await group.run(() => add('d'))).toBe(4);
    expect(committed()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('undo only the write that threw, and fail only its caller', async () => {
    const outcomes = await Promise.allSettled([
      group.run(() => add('kept')),
      group.run(async () => {
        await add('undone');
        throw new Error('no');
      }),
      group.run(() => add('kept too')),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(committed()).toEqual(['kept', 'kept too']);
  });

  it('fail every write of a group whose commit fails, and store none of them', async () => {
    // A deferred foreign key is checked at the commit, which then fails as a whole.
    const outcomes = await Promise.allSettled([
      group.run(() => add('fine')),
      group.run(() => add('orphan', 99)),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(committed()).toEqual([]);
    expect(sql.connection.inTransaction).toBe(false);
    expect(await group.run(() => add('after'))).toBeGreaterThan(0);
    expect(committed()).toEqual(['after']);
  });

  it('commit a write queued inside another transaction in a group of its own, kept when that one is undone', async () => {
    let queued: Promise<number> | undefined;
    const outer = sql.transaction(async () => {
      await add('undone');
      queued = group.run(() => add('grouped'));
      // The group's turn comes while this transaction is still open.
      await new Promise((resolve) => setTimeout(resolve, 20));
      throw new Error('no');
    });
    await expect(outer).rejects.toThrow('no');
    expect(await queued).toBeGreaterThan(0);
    expect(committed()).toEqual(['grouped']);
  });
});
