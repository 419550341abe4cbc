import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { postgresPerFile } from '../test/postgresPerFile.ts';
import { freshDatabase } from '../test/postgresTestDatabase.ts';
import { PostgresEngine } from './engine/PostgresEngine.ts';
import type { SqlEngine } from './engine/SqlEngine.ts';
import { SqliteEngine } from './engine/SqliteEngine.ts';
import { GroupCommit } from './GroupCommit.ts';

/** An engine with the notes tables, and a look at the store from outside it. */
interface Store {
  engine: SqlEngine;
  /** What another connection sees: only what was committed. */
  committed(): Promise<unknown[]>;
  /** Whether a transaction was left open on the store. */
  leftOpen(): Promise<boolean>;
  close(): Promise<void>;
}

async function sqliteStore(): Promise<Store> {
  const dir = mkdtempSync(join(tmpdir(), 'kovrin-group-commit-'));
  const engine = new SqliteEngine(join(dir, 'k.sqlite'));
  engine.connection.exec(`CREATE TABLE parents (id INTEGER PRIMARY KEY);
    CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL,
      parent INTEGER REFERENCES parents(id) DEFERRABLE INITIALLY DEFERRED)`);
  const reader = new Database(join(dir, 'k.sqlite'), { readonly: true });
  return {
    engine,
    committed: async () => reader.prepare('SELECT body FROM notes ORDER BY id').pluck().all(),
    leftOpen: async () => engine.connection.inTransaction,
    close: async () => {
      reader.close();
      await engine.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const postgres = postgresPerFile();

async function postgresStore(): Promise<Store> {
  const database = await freshDatabase(postgres.url(), { empty: true });
  const engine = await PostgresEngine.open(database.url);
  await engine.exec(`CREATE TABLE parents (id BIGINT PRIMARY KEY);
    CREATE TABLE notes (id BIGSERIAL PRIMARY KEY, body TEXT NOT NULL,
      parent BIGINT REFERENCES parents(id) DEFERRABLE INITIALLY DEFERRED)`);
  // A pool of its own: none of the engine's transactions reach it.
  const reader = await PostgresEngine.open(database.url);
  const bodies = reader.prepare('SELECT body FROM notes ORDER BY id', { pluck: true });
  const openElsewhere = reader.prepare<number>(
    `SELECT COUNT(*) FROM pg_stat_activity
      WHERE datname = current_database() AND state LIKE 'idle in transaction%' AND pid <> pg_backend_pid()`,
    { pluck: true },
  );
  return {
    engine,
    committed: () => bodies.all(),
    leftOpen: async () => (await openElsewhere.get())! > 0,
    close: async () => {
      await reader.close();
      await engine.close();
      await database.drop();
    },
  };
}

let store: Store;
let sql: SqlEngine;
let group: GroupCommit;
const committed = () => store.committed();
const add = async (body: string, parent: number | null = null) =>
  (await sql
    .prepare<number>('INSERT INTO notes (body, parent) VALUES (?, ?) RETURNING id', { pluck: true })
    .get(body, parent))!;

describe.each([
  ['SQLite', sqliteStore],
  ['PostgreSQL', postgresStore],
])('on %s', (_engine, open) => {
  beforeEach(async () => {
    store = await open();
    sql = store.engine;
    group = new GroupCommit(sql);
  });
  afterEach(() => store.close());

  describe('group commits', () => {
    it('run the writes of one turn in order in one transaction, and settle each only once it is committed', async () => {
      const seenWhileWriting: unknown[][] = [];
      const seen: unknown[][] = [];
      const writes = ['a', 'b', 'c'].map((body) =>
        group
          .run(async () => {
            seenWhileWriting.push(await committed());
            return add(body);
          })
          .then(async (id) => {
            seen.push(await committed());
            return id;
          }),
      );
      // Nothing runs until the turn's frames have all been read: no write has begun yet.
      expect(seenWhileWriting).toEqual([]);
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
      expect(await committed()).toEqual(['a', 'b', 'c', 'd']);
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
      expect(await committed()).toEqual(['kept', 'kept too']);
    });

    it('fail every write of a group whose commit fails, and store none of them', async () => {
      // A deferred foreign key is checked at the commit, which then fails as a whole.
      const outcomes = await Promise.allSettled([
        group.run(() => add('fine')),
        group.run(() => add('orphan', 99)),
      ]);
      expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
      expect(await committed()).toEqual([]);
      expect(await store.leftOpen()).toBe(false);
      expect(await group.run(() => add('after'))).toBeGreaterThan(0);
      expect(await committed()).toEqual(['after']);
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
      expect(await committed()).toEqual(['grouped']);
    });
  });
});
