/*
 * Checks how the SQLite engine keeps transactions apart, against a real file in a fresh temporary
 * directory for each test. A case acts through the engine and returns what it saw; the shared test
 * body compares that, then reads the file through a second connection to learn what was really
 * committed. It ends by checking that no transaction was left open and that the sync level is back
 * at FULL, so a case that leaks either one fails even if its rows are right.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { SqliteEngine } from './SqliteEngine.ts';

let dir: string;
let engine: SqliteEngine;
/** A second connection to the file: it sees only what was committed. */
let reader: Database.Database;

// The engine opens first because it creates the file and the table; a read-only connection cannot
// create a missing file.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kovrin-sqlite-engine-'));
  engine = new SqliteEngine(join(dir, 'k.sqlite'));
  engine.connection.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  reader = new Database(join(dir, 'k.sqlite'), { readonly: true });
});
// Both connections close before the directory goes, since some systems refuse to delete a file
// that is still open.
afterEach(async () => {
  reader.close();
  await engine.close();
  rmSync(dir, { recursive: true, force: true });
});

const FULL = 2;
const NORMAL = 1;

/**
 * Joins whichever transaction the caller's async context is in, so the same helper writes inside
 * or outside one depending on where it is called.
 */
const add = (body: string) => engine.prepare('INSERT INTO notes (body) VALUES (?)').run(body);
/** A statement that always fails. */
const addNothing = () => engine.prepare('INSERT INTO notes (body) VALUES (NULL)').run();
/**
 * Reads through the engine, so inside a transaction it also sees that transaction's uncommitted
 * rows, unlike `committed`.
 */
const bodies = () => engine.prepare<string>('SELECT body FROM notes ORDER BY id', { pluck: true }).all();
const committed = () => reader.prepare('SELECT body FROM notes ORDER BY id').pluck().all();
/** The sync level the statement runs under: inside a transaction, the one its commit takes. */
const level = () => engine.prepare<number>('PRAGMA synchronous', { pluck: true }).get();
const fail = () => Promise.reject(new Error('no'));

/**
 * A promise opened by hand, to stop a work at a known point. The executor runs during
 * construction, so `open` is set before it is returned.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** Lets every timer and pending promise run, as the event loop would between frames. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

interface Case {
  what: string;
  /** Acts on the engine and returns what it saw along the way. */
  act: () => Promise<unknown>;
  /**
   * Compared with `toEqual`, so a matcher such as `expect.stringMatching` can stand here too.
   */
  seen: unknown;
  /** The rows stored in the end. */
  stored: string[];
}

const cases: Case[] = [
  {
    what: 'a statement outside waits for the open transaction and does not join it',
    act: async () => {
      const inside = gate();
      const release = gate();
      const work = engine.transaction(async () => {
        await add('inside');
        inside.open();
        await release.opened;
        throw new Error('undone');
      });
      // Makes sure the transaction has begun and written before the outside statement is sent.
      await inside.opened;
      let outsideRan = false;
      // Called outside the work's async context, so it queues behind the transaction. Had it
      // joined, the rollback would have undone 'outside' as well.
      const outside = add('outside').then(() => (outsideRan = true));
      await settle();
      const whileOpen = { outsideRan, committed: committed() };
      release.open();
      const outcome = await work.then(
        () => 'committed',
        (e: Error) => e.message,
      );
      await outside;
      return { whileOpen, outcome };
    },
    seen: { whileOpen: { outsideRan: false, committed: [] }, outcome: 'undone' },
    stored: ['outside'],
  },
  {
    what: 'a work that rejects undoes every statement it ran, awaited or not',
    act: () =>
      engine
        .transaction(async () => {
          await add('awaited');
          void add('not awaited');
          // Leaves the unawaited insert time to run, so the rollback has two rows to undo.
          await settle();
          throw new Error('no');
        })
        .catch((e: Error) => e.message),
    seen: 'no',
    stored: [],
  },
  {
    what: 'a work that resolves commits what it ran and returns what it returned',
    act: () => engine.transaction(async () => (await add('a')).changes + (await add('b')).changes),
    seen: 2,
    stored: ['a', 'b'],
  },
  {
    what: 'a nested transaction the work did not await still ends inside it, before the commit',
    act: () =>
      engine.transaction(async () => {
        await add('outer');
        // The outer work resolves while this one is still pausing, so 'late' is stored only if the
        // commit waits for it.
        void engine.transaction(async () => {
          await settle();
          await add('late');
        });
      }),
    seen: undefined,
    stored: ['outer', 'late'],
  },
  {
    what: 'a statement that fails fails its transaction, even when the work caught the failure',
    act: () =>
      engine
        .transaction(async () => {
          await add('undone');
          // The work itself resolves; the engine remembers the failure and throws SQLite's own
          // error at the end, which is why NOT NULL shows up in the message and 'after' is undone
          // too.
          await addNothing().catch(() => 'caught');
          await add('after');
        })
        .catch((e: Error) => e.message),
    seen: expect.stringMatching(/NOT NULL/),
    stored: [],
  },
  {
    what: 'a statement tried in a nested transaction of its own fails only that one',
    act: () =>
      engine.transaction(async () => {
        await add('kept');
        // The failure is noted on the savepoint's scope, not on the outer one, so the outer
        // transaction can still commit.
        const tried = await engine.transaction(() => addNothing()).catch(() => 'caught');
        await add('after');
        return tried;
      }),
    seen: 'caught',
    stored: ['kept', 'after'],
  },
  {
    what: 'a nested transaction that rejects undoes only itself, and the outer one goes on',
    act: () =>
      engine.transaction(async () => {
        await add('outer');
        const inner = await engine
          .transaction(async () => {
            await add('inner');
            return fail();
          })
          .catch((e: Error) => e.message);
        await add('after');
        // Read before the commit, showing that 'inner' was undone as soon as the nested
        // transaction rejected.
        return { inner, during: await bodies() };
      }),
    seen: { inner: 'no', during: ['outer', 'after'] },
    stored: ['outer', 'after'],
  },
  {
    what: 'nested transactions begun together take turns, and each keeps or undoes its own',
    // The first pauses halfway to give the others a chance to cut in. All three savepoints sit at
    // depth 2 and are named `s2`, so if they overlapped, the second's rollback could hit the wrong
    // one.
    act: () =>
      engine.transaction(() =>
        Promise.allSettled([
          engine.transaction(async () => {
            await add('first');
            await settle();
            await add('first again');
          }),
          engine.transaction(async () => {
            await add('second');
            return fail();
          }),
          engine.transaction(() => add('third')),
        ]).then((outcomes) => outcomes.map((o) => o.status)),
      ),
    seen: ['fulfilled', 'rejected', 'fulfilled'],
    stored: ['first', 'first again', 'third'],
  },
  {
    what: 'transactions begun together run one after the other, so none reads what another is about to change',
    act: async () => {
      const count = engine.prepare<number>('SELECT COUNT(*) FROM notes', { pluck: true });
      // Reads, pauses, then writes from what it read. Interleaved, all three would count 0 and
      // store 'note 1'; in turn they count 0, 1 and 2.
      const countAndAdd = () =>
        engine.transaction(async () => {
          const n = (await count.get())!;
          await settle();
          await add(`note ${n + 1}`);
        });
      await Promise.all([countAndAdd(), countAndAdd(), countAndAdd()]);
      return committed();
    },
    seen: ['note 1', 'note 2', 'note 3'],
    stored: ['note 1', 'note 2', 'note 3'],
  },
  {
    what: 'a transaction that need not be durable commits without waiting for the disk, then syncs again',
    act: async () => {
      const during = await engine.transaction(
        async () => {
          await add('a');
          return level();
        },
        { durable: false },
      );
      // The first level was read inside the transaction, the second after it ended, when the
      // engine has put its own level back.
      return [during, await level()];
    },
    seen: [NORMAL, FULL],
    stored: ['a'],
  },
  {
    what: 'one that need not be durable and rejects stores nothing and still restores the level',
    act: async () => {
      const outcome = await engine
        .transaction(
          async () => {
            await add('undone');
            return fail();
          },
          { durable: false },
        )
        .catch((e: Error) => e.message);
      return [outcome, await level()];
    },
    seen: ['no', FULL],
    stored: [],
  },
  {
    what: 'one that need not be durable, inside another, is part of it and synced with it',
    act: () =>
      engine.transaction(async () => {
        await add('outer');
        // Becomes a savepoint, where the `durable` option is not looked at, so the level inside
        // stays FULL.
        const during = await engine.transaction(
          async () => {
            await add('inner');
            return level();
          },
          { durable: false },
        );
        return during;
      }),
    seen: FULL,
    stored: ['outer', 'inner'],
  },
];

describe('the SQLite engine', () => {
  it.each(cases)('$what', async ({ act, seen, stored }) => {
    expect(await act()).toEqual(seen);
    // Read right after `act` settles, with no pause, so the rows must already be committed when
    // the transaction's promise resolves.
    expect(committed()).toEqual(stored);
    expect(engine.connection.inTransaction).toBe(false);
    expect(await level()).toBe(FULL);
  });

  it('refuses what a work runs after SQLite itself ended its transaction', async () => {
    const outcome = engine.transaction(async () => {
      await add('a');
      // As SQLite does on some failures (a full disk, say): the transaction is gone.
      engine.connection.exec('ROLLBACK');
      // The engine's scope still counts as open while the connection has no transaction. Without
      // the engine's check, this insert would commit on its own and leave 'b' behind.
      await add('b');
    });
    await expect(outcome).rejects.toThrow(/rolled back/);
    expect(committed()).toEqual([]);
    // The connection serves what comes next.
    await add('c');
    expect(committed()).toEqual(['c']);
  });
});
