// The PostgreSQL engine against a real server: where each statement runs (its transaction, a
// savepoint, or a connection of its own), what rolls back, and how values come and go.
import { postgresPerFile } from '../../test/postgresPerFile.ts';
import { freshDatabase, type TestDatabase } from '../../test/postgresTestDatabase.ts';
import { numberParameters } from './PostgresParameters.ts';
import { PostgresEngine } from './PostgresEngine.ts';

const server = postgresPerFile();
let database: TestDatabase;
let engine: PostgresEngine;
/**
 * Filled by the engine's onError callback; only the test of an idle connection reads it.
 */
const idleErrors: string[] = [];

beforeEach(async () => {
  // Each test gets a database of its own, so ids and bodies can repeat from one test to the next.
  database = await freshDatabase(server.url(), { empty: true });
  engine = await PostgresEngine.open(database.url, { onError: (m) => idleErrors.push(m) });
  // UNIQUE on body lets a test provoke a violation under a fresh id, simply by repeating a text.
  await engine.exec('CREATE TABLE notes (id BIGINT PRIMARY KEY, body TEXT NOT NULL UNIQUE)');
});
// The engine closes first because PostgreSQL refuses a plain drop of a database that still has
// connections.
afterEach(async () => {
  await engine.close();
  await database.drop();
});

/**
 * These helpers go through the engine and take no transaction handle, so where a statement runs
 * depends on where the helper is called.
 */
const insert = () => engine.prepare('INSERT INTO notes (id, body) VALUES (?, ?)');
const bodies = () => engine.prepare<string>('SELECT body FROM notes ORDER BY id', { pluck: true }).all();
/**
 * PostgreSQL serves each connection with a process of its own, so equal pids mean the same
 * connection.
 */
const backend = () => engine.prepare<number>('SELECT pg_backend_pid()', { pluck: true }).get();

describe('numbered placeholders', () => {
  it.each([
    ['SELECT ? + ?', 'SELECT $1 + $2'],
    ['SELECT @a, @b, @a', 'SELECT $1, $2, $1'],
    [
      "SELECT '?', '@x', 'it''s ?', \"?@y\" FROM t WHERE a = ?",
      "SELECT '?', '@x', 'it''s ?', \"?@y\" FROM t WHERE a = $1",
    ],
    ['SELECT @a::citext -- why? @b\n, @c', 'SELECT $1::citext -- why? @b\n, $2'],
    ['SELECT x::text, /* ? */ @n', 'SELECT x::text, /* ? */ $1'],
    ['SELECT $tag$ ? @a $tag$, $$?$$, ?', 'SELECT $tag$ ? @a $tag$, $$?$$, $1'],
  ])('%s', (text, numbered) => {
    expect(numberParameters(text).text).toBe(numbered);
  });

  it('puts named values in their places and refuses what does not fit', () => {
    expect(numberParameters('SELECT @b, @a, @b').values([{ a: 1, b: 'two', c: 3 }])).toEqual(['two', 1]);
    // SQLite has no boolean type, so true is bound as 1; null passes through.
    expect(numberParameters('SELECT ?, ?').values([true, null])).toEqual([1, null]);
    expect(() => numberParameters('SELECT @a').values([{ b: 1 }])).toThrow(/missing named value @a/);
    expect(() => numberParameters('SELECT @a').values([1])).toThrow(/one object/);
    expect(() => numberParameters('SELECT ?, ?').values([1])).toThrow(/takes 2 values, got 1/);
    expect(() => numberParameters('SELECT ?').values([undefined])).toThrow(/undefined/);
    // Mixing the two styles throws while the text is numbered, before any values are given.
    expect(() => numberParameters('SELECT @a, ?')).toThrow(/by position or by name/);
  });
});

describe('values', () => {
  it('reads integers of every size, sums, truth values, bytes and nulls as SQLite gives them', async () => {
    // PostgreSQL counts in bigint, sums bigints to numeric and has real booleans, yet plain
    // numbers must come out: 2 + 3 gives 5, and true gives 1. The id, 2 ** 49 - 1, is too big for
    // 32 bits but still exact as a JavaScript number.
    const row = await engine
      .prepare(
        `SELECT ?::bigint AS id, COUNT(*) AS n, SUM(x) AS total, EXISTS (SELECT 1) AS yes, 1 > 2 AS no,
          ?::bytea AS bytes, NULL AS nothing, 'é' AS text
        FROM (VALUES (2::bigint), (3::bigint)) v(x)`,
      )
      .get(2 ** 49 - 1, Buffer.from([0, 255, 7]));
    expect(row).toEqual({
      id: 2 ** 49 - 1,
      n: 2,
      total: 5,
      yes: 1,
      no: 0,
      bytes: Buffer.from([0, 255, 7]),
      nothing: null,
      text: 'é',
    });
  });

  it('gives rows as objects, arrays or first values, one row or none, and counts what changed', async () => {
    await insert().run(1, 'one');
    await insert().run(2, 'two');
    const select = 'SELECT id, body FROM notes WHERE id >= @from ORDER BY id';
    expect(await engine.prepare(select).all({ from: 1 })).toEqual([
      { id: 1, body: 'one' },
      { id: 2, body: 'two' },
    ]);
    expect(await engine.prepare(select, { raw: true }).all({ from: 2 })).toEqual([[2, 'two']]);
    // Pluck keeps the first column of the row, so this is the id 1 and not the body.
    expect(await engine.prepare(select, { pluck: true }).get({ from: 1 })).toBe(1);
    expect(await engine.prepare(select).get({ from: 3 })).toBeUndefined();
    expect(await engine.prepare("UPDATE notes SET body = body || '!'").run()).toEqual({ changes: 2 });
    expect(await engine.prepare('DELETE FROM notes WHERE id = 9').run()).toEqual({ changes: 0 });
  });
});

describe('transactions', () => {
  it('commits what the work wrote, a statement begun in it and not awaited included', async () => {
    const pids = await engine.transaction(async () => {
      await insert().run(1, 'inside');
      // The work can return with this insert still running, so the commit has to wait for it or
      // the second row would be lost.
      void insert().run(2, 'also inside');
      return [await backend(), await backend()];
    });
    expect(pids[0]).toBe(pids[1]);
    expect(await bodies()).toEqual(['inside', 'also inside']);
  });

  it('keeps statements outside an open transaction out of it', async () => {
    // Two promises fix the order: `written` tells the test that the row is in, and `held` keeps
    // the transaction open until the test has looked. Without the first, an empty result could
    // just mean that the insert had not run yet.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let written!: () => void;
    const inserted = new Promise<void>((r) => (written = r));
    const open = engine.transaction(async () => {
      await insert().run(1, 'not yet');
      written();
      await held;
    });
    await inserted;
    expect(await bodies()).toEqual([]);
    release();
    await open;
    expect(await bodies()).toEqual(['not yet']);
  });

  it('rolls back everything when the work rejects, including a statement that failed', async () => {
    await insert().run(1, 'kept');
    const failing = engine.transaction(async () => {
      await insert().run(2, 'gone');
      await insert().run(3, 'kept'); // the same body: unique violation
    });
    // 23505 is PostgreSQL's code for a unique violation.
    await expect(failing).rejects.toMatchObject({ code: '23505' });
    expect(await bodies()).toEqual(['kept']);
    // The connection went back to the pool usable.
    await engine.transaction(() => insert().run(4, 'after'));
    expect(await bodies()).toEqual(['kept', 'after']);
  });

  it('rolls back a nested transaction alone, as a savepoint, and the outer one goes on', async () => {
    await engine.transaction(async () => {
      await insert().run(1, 'outer');
      await expect(
        engine.transaction(async () => {
          await insert().run(2, 'inner, undone');
          await insert().run(3, 'outer'); // fails: the savepoint is rolled back, not the transaction
        }),
      ).rejects.toMatchObject({ code: '23505' });
      // After an error PostgreSQL refuses further statements in a transaction until a rollback, so
      // this one can work only because the savepoint was rolled back.
      await engine.transaction(async () => {
        await insert().run(4, 'inner, kept');
        await engine.transaction(() => insert().run(5, 'innermost'));
      });
    });
    expect(await bodies()).toEqual(['outer', 'inner, kept', 'innermost']);
  });

  it('fails as a statement of it failed, even one its work caught, whether a transaction or a nested one', async () => {
    // The second insert repeats the body and its error is caught here, so this work resolves
    // normally; the rejection the test expects has to come from the engine.
    const swallowing = async (id: number) => {
      await insert().run(id, 'undone');
      await insert()
        .run(id + 1, 'undone')
        .catch(() => undefined);
    };
    await expect(engine.transaction(() => swallowing(1))).rejects.toMatchObject({ code: '23505' });
    await engine.transaction(async () => {
      await insert().run(10, 'kept');
      await expect(engine.transaction(() => swallowing(11))).rejects.toMatchObject({ code: '23505' });
      // Id 12 is free: swallowing(11) tried it for its failing insert, and its savepoint was
      // undone.
      await insert().run(12, 'kept too');
    });
    expect(await bodies()).toEqual(['kept', 'kept too']);
  });

  it('fails, and stores nothing, when a statement its work began and did not await fails', async () => {
    await insert().run(1, 'taken');
    const failing = engine.transaction(async () => {
      await insert().run(2, 'undone');
      // The catch only spares the test an unhandled rejection; the engine must still notice the
      // failure and reject the transaction.
      void insert()
        .run(3, 'taken')
        .catch(() => undefined);
    });
    await expect(failing).rejects.toMatchObject({ code: '23505' });
    expect(await bodies()).toEqual(['taken']);
  });

  it('waits before its commit for a nested transaction its work began and did not await', async () => {
    await engine.transaction(async () => {
      void engine.transaction(async () => {
        // The pause lets the outer work finish first, so a commit that did not wait would miss
        // this row.
        await new Promise((r) => setTimeout(r, 20));
        await insert().run(1, 'nested, late');
      });
      await insert().run(2, 'outer');
    });
    expect(await bodies()).toEqual(['nested, late', 'outer']);
  });

  it('takes nested transactions begun side by side one at a time', async () => {
    // Both share one connection, where savepoints nest. Were they to overlap, rolling back the
    // first could undo the second's insert as well.
    await engine.transaction(() =>
      Promise.all([
        engine
          .transaction(async () => {
            await insert().run(1, 'first');
            await new Promise((r) => setTimeout(r, 20));
            throw new Error('undo the first');
          })
          .catch(() => undefined),
        engine.transaction(() => insert().run(2, 'second')),
      ]),
    );
    expect(await bodies()).toEqual(['second']);
  });

  it('runs transactions at the same time on connections of their own', async () => {
    // The first barrier holds both sides until each has written, the second until each has read,
    // so neither commits before the other has looked. Were transactions run one at a time, the
    // first would wait at `written` for good.
    const written = barrier(2);
    const read = barrier(2);
    const side = (id: number) =>
      engine.transaction(async () => {
        await insert().run(id, `side ${id}`);
        await written();
        const seen = { pid: await backend(), sees: await bodies() };
        await read();
        return seen;
      });
    const [a, b] = await Promise.all([side(1), side(2)]);
    expect(a.pid).not.toBe(b.pid);
    expect([a.sees, b.sees]).toEqual([['side 1'], ['side 2']]);
    expect(await bodies()).toEqual(['side 1', 'side 2']);
  });

  it('sends a statement begun after its transaction ended outside it', async () => {
    let later!: Promise<unknown>;
    const pid = await engine.transaction(async () => {
      // The timer is set inside the work but fires after the transaction has ended, so the insert
      // must not go to the connection it used.
      later = new Promise((r) => setTimeout(r, 20)).then(() => insert().run(1, 'afterwards'));
      return backend();
    });
    await later;
    expect(await bodies()).toEqual(['afterwards']);
    expect(typeof pid).toBe('number');
  });

  it.each([
    [{}, 'on'],
    [{ durable: true }, 'on'],
    [{ durable: false }, 'off'],
  ])('commits %o with synchronous_commit %s', async (options, expected) => {
    // SHOW runs inside the transaction and so reads the setting its commit will use. With `off`, a
    // commit returns before its log record is flushed to disk, and a crash may lose it.
    const setting = await engine.transaction(
      () => engine.prepare<string>('SHOW synchronous_commit', { pluck: true }).get(),
      options,
    );
    expect(setting).toBe(expected);
    // Read outside the transaction, the setting is `on` again: the choice must not stick to a
    // pooled connection.
    expect(await engine.prepare<string>('SHOW synchronous_commit', { pluck: true }).get()).toBe('on');
  });
});

it.each([
  ['no server there', (url: string) => url.replace(/:\d+\//, ':1/')],
  ['a database that does not exist', (url: string) => url.replace(/\/[^/]*$/, '/nowhere')],
])('fails to open %s at once, without the password in what it says', async (_case, wrong) => {
  // A password is put into the URL so that an error quoting the URL would show it.
  const withPassword = wrong(database.url).replace('://kovrin@', '://kovrin:s3cret@');
  const opened = PostgresEngine.open(withPassword);
  await expect(opened).rejects.toThrow();
  await expect(opened).rejects.not.toThrow(/s3cret/);
});

it('survives an idle connection ending, and tells of it', async () => {
  const pid = await backend();
  // A second engine ends the first one's connection by its pid, so that the connection is cut from
  // outside while it lies idle.
  const other = await PostgresEngine.open(database.url);
  await other.prepare('SELECT pg_terminate_backend(?)').run(pid);
  await other.close();
  // Word of the ending arrives in its own time, so the test polls for it.
  await until(async () => idleErrors.length > 0);
  expect(idleErrors.at(-1)).toMatch(/database connection failed while idle/);
  // The query works again, though the connection used before is gone.
  expect(await bodies()).toEqual([]);
});

/** Resolves for everyone once `count` callers have arrived. */
function barrier(count: number): () => Promise<void> {
  // A promise runs its executor at once, so `open` is set before anyone can arrive.
  let open!: () => void;
  const all = new Promise<void>((r) => (open = r));
  let arrived = 0;
  return () => {
    // With a count of 2 the first caller waits and the second releases both; a later one would
    // pass straight through.
    if (++arrived === count) open();
    return all;
  };
}

async function until(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The check runs at least once, then about every 10 ms until it holds; the deadline is looked at
  // only after a check has failed.
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}
