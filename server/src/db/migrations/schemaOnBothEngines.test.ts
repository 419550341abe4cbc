// The schema behaves the same on SQLite and on PostgreSQL: what its constraints refuse, what
// its triggers keep (stored counts, mutual follows) and what goes with a deleted row, both on a
// database built from empty and on one that held rows before the counts were added.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { postgresPerFile } from '../../test/postgresPerFile.ts';
import { freshDatabase } from '../../test/postgresTestDatabase.ts';
import { PostgresEngine } from '../engine/PostgresEngine.ts';
import type { SqlEngine } from '../engine/SqlEngine.ts';
import { SqliteEngine } from '../engine/SqliteEngine.ts';
import { migrate } from '../migrate.ts';
import { nextSeq } from '../randomId.ts';
import { migrations } from './index.ts';

/**
 * Each test opens a database of its own through `engines`, runs the migrations on it, fills it
 * with `people` and compares what a query returns with exact rows. The tables `cases` and
 * `refused` run on both engines, while the last group holds PostgreSQL transactions open against
 * each other. The order of migrating and inserting decides what is tested: rows put in after all
 * steps are counted by triggers, rows put in before version 15 by the updates inside the steps.
 * Whatever a test opens is registered in `cleanups` and released after it.
 */
const postgres = postgresPerFile();
/**
 * Shared by all tests here: an opener pushes its own undoing as soon as its engine is open, so a
 * test that fails halfway is still cleaned up.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the entries, so no cleanup runs again after the
  // next test. They run newest first and one at a time.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** An empty database of each engine, not yet migrated. */
const engines: [string, () => Promise<SqlEngine>][] = [
  [
    'sqlite',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'kovrin-schema-'));
      const engine = new SqliteEngine(join(dir, 'k.sqlite'));
      // The engine closes before its directory goes, as the database file is still in use until
      // then.
      cleanups.push(async () => {
        await engine.close();
        rmSync(dir, { recursive: true, force: true });
      });
      return engine;
    },
  ],
  [
    'postgres',
    async () => {
      const database = await freshDatabase(postgres.url(), { empty: true });
      const engine = await PostgresEngine.open(database.url);
      // PostgreSQL refuses to drop a database that still has connections, so the engine has to
      // close first.
      cleanups.push(async () => {
        await engine.close();
        await database.drop();
      });
      return engine;
    },
  ],
];

/**
 * Runs the statements strictly one after another, because later ones refer to rows of earlier ones
 * and the triggers act on what is there at that moment. A refused statement rejects and the rest
 * are not run.
 */
async function run(engine: SqlEngine, statements: string[]): Promise<void> {
  for (const s of statements) await engine.prepare(s).run();
}

/**
 * The common starting point: Ann (1) asked question 10, which went to Bob as message 20 with
 * `active` 2 and to Cy as message 21 with `active` 1. So before any step of a case runs, Cy and
 * question 10 already have `n_answers` 1 and Bob has 0. Users come before the question and the
 * question before its messages, since each refers to the one before.
 */
const people = [
  "INSERT INTO users (id, code, name, created) VALUES (1, 'ann', 'Ann', 0), (2, 'bob', 'Bob', 0), (3, 'cy', 'Cy', 0)",
  "INSERT INTO questions (id, asker, body, created) VALUES (10, 1, 'why?', 0)",
  'INSERT INTO messages (id, qid, receiver, active, created) VALUES (20, 10, 2, 2, 0), (21, 10, 3, 1, 0)',
];

/**
 * These reads sort their rows because SQL promises no order without it, and `toEqual` compares
 * arrays place by place.
 */
const counts = 'SELECT id, n_followers, n_following, n_answers, n_views FROM users ORDER BY id';
const follows = 'SELECT follower, followed, mutual FROM follows ORDER BY follower, followed';
const messageCounts = 'SELECT id, n_likes, n_comments FROM messages ORDER BY id';
const questionCounts = 'SELECT id, n_answers FROM questions ORDER BY id';

/**
 * `steps` run after `people`, then `read` must return exactly `rows`: the same order, the same
 * column names and plain numbers from both engines, since `toEqual` converts nothing.
 */
interface Case {
  name: string;
  steps: string[];
  read: string;
  rows: unknown[];
}

/**
 * Expected numbers include what `people` already holds. Take the question's count: it starts at 1
 * from message 21; message 20 going from 2 to 1 makes it 2; setting `answer` fires nothing, as the
 * trigger watches `active`; message 21 going from 1 to 0 makes it 1; going from 0 to 3 leaves it,
 * since neither value is 1. In the chat case 'b' took id 2 and was deleted, and 'c' must still get
 * 3.
 */
const cases: Case[] = [
  {
    name: 'a follow back marks both follows mutual and counts each side',
    steps: [
      'INSERT INTO follows (follower, followed, created) VALUES (1, 2, 0)',
      'INSERT INTO follows (follower, followed, created) VALUES (1, 3, 0)',
      'INSERT INTO follows (follower, followed, created) VALUES (2, 1, 0)',
    ],
    read: follows,
    rows: [
      { follower: 1, followed: 2, mutual: 1 },
      { follower: 1, followed: 3, mutual: 0 },
      { follower: 2, followed: 1, mutual: 1 },
    ],
  },
  {
    name: 'an unfollow clears the mark on the follow that stays',
    steps: [
      'INSERT INTO follows (follower, followed, created) VALUES (1, 2, 0), (2, 1, 0)',
      'DELETE FROM follows WHERE follower = 1 AND followed = 2',
    ],
    read: follows,
    rows: [{ follower: 2, followed: 1, mutual: 0 }],
  },
  {
    name: 'follows, answers and page views are counted as they come and go',
    steps: [
      'INSERT INTO follows (follower, followed, created) VALUES (1, 2, 0), (3, 2, 0), (2, 1, 0)',
      'DELETE FROM follows WHERE follower = 3',
      'UPDATE messages SET active = 1 WHERE id = 20',
      'INSERT INTO profile_views (owner, viewer, day) VALUES (2, 1, 5), (2, 1, 6), (2, 3, 6)',
      'DELETE FROM profile_views WHERE viewer = 3',
    ],
    read: counts,
    rows: [
      { id: 1, n_followers: 1, n_following: 1, n_answers: 0, n_views: 0 },
      { id: 2, n_followers: 1, n_following: 1, n_answers: 1, n_views: 2 },
      { id: 3, n_followers: 0, n_following: 0, n_answers: 1, n_views: 0 },
    ],
  },
  {
    name: 'an answer counts for its question only while active is 1',
    steps: [
      'UPDATE messages SET active = 1 WHERE id = 20',
      "UPDATE messages SET answer = 'said' WHERE id = 20",
      'UPDATE messages SET active = 0 WHERE id = 21',
      'UPDATE messages SET active = 3 WHERE id = 21',
    ],
    read: questionCounts,
    rows: [{ id: 10, n_answers: 1 }],
  },
  {
    name: 'likes and comments are counted on their answer',
    steps: [
      'INSERT INTO likes (msg, liker, created) VALUES (21, 1, 0), (21, 2, 0), (20, 1, 0)',
      "INSERT INTO comments (id, msg, author, body, created) VALUES (30, 21, 1, 'a', 0), (31, 21, 2, 'b', 0)",
      'DELETE FROM likes WHERE liker = 2',
      'DELETE FROM comments WHERE id = 30',
    ],
    read: messageCounts,
    rows: [
      { id: 20, n_likes: 1, n_comments: 0 },
      { id: 21, n_likes: 1, n_comments: 1 },
    ],
  },
  {
    name: 'a deleted account takes its follows, likes and answers along, and the counts of others follow',
    steps: [
      'INSERT INTO follows (follower, followed, created) VALUES (1, 3, 0), (3, 1, 0), (2, 3, 0), (1, 2, 0)',
      'INSERT INTO likes (msg, liker, created) VALUES (21, 1, 0), (21, 3, 0)',
      "INSERT INTO comments (id, msg, author, body, created) VALUES (30, 21, 3, 'mine', 0)",
      'DELETE FROM users WHERE id = 3',
    ],
    read: `SELECT u.id, u.n_followers, u.n_following, u.n_answers,
        (SELECT COUNT(*) FROM messages) AS messages, (SELECT COUNT(*) FROM likes) AS likes,
        (SELECT COUNT(*) FROM comments) AS comments, (SELECT COUNT(*) FROM follows) AS follows
      FROM users u ORDER BY u.id`,
    rows: [
      { id: 1, n_followers: 0, n_following: 1, n_answers: 0, messages: 1, likes: 0, comments: 0, follows: 1 },
      { id: 2, n_followers: 1, n_following: 0, n_answers: 0, messages: 1, likes: 0, comments: 0, follows: 1 },
    ],
  },
  {
    name: 'a deleted question takes its messages and their counts along',
    steps: ['UPDATE messages SET active = 1 WHERE id = 20', 'DELETE FROM questions WHERE id = 10'],
    read: counts,
    rows: [
      { id: 1, n_followers: 0, n_following: 0, n_answers: 0, n_views: 0 },
      { id: 2, n_followers: 0, n_following: 0, n_answers: 0, n_views: 0 },
      { id: 3, n_followers: 0, n_following: 0, n_answers: 0, n_views: 0 },
    ],
  },
  {
    name: 'a code is found in any case',
    steps: [],
    read: "SELECT id FROM users WHERE code = 'ANN' OR code = 'Bob'",
    rows: [{ id: 1 }, { id: 2 }],
  },
  {
    name: 'chat message ids never go back, even past a deleted newest one',
    steps: [
      'INSERT INTO chats (id, user_a, user_b, created) VALUES (1, 1, 2, 0)',
      "INSERT INTO chat_messages (chat, sender, body, time) VALUES (1, 1, 'a', 0), (1, 1, 'b', 0)",
      "DELETE FROM chat_messages WHERE body = 'b'",
      "INSERT INTO chat_messages (chat, sender, body, time) VALUES (1, 2, 'c', 0)",
    ],
    read: 'SELECT id, body FROM chat_messages ORDER BY id',
    rows: [
      { id: 1, body: 'a' },
      { id: 3, body: 'c' },
    ],
  },
];

/** What the schema refuses, and a word both engines' refusals hold. */
const refused: [string, string, RegExp][] = [
  [
    'a second account with a code differing only in case',
    "INSERT INTO users (id, code, name, created) VALUES (4, 'ANN', 'x', 0)",
    /unique/i,
  ],
  [
    'a chat whose pair is not in order',
    'INSERT INTO chats (user_a, user_b, created) VALUES (2, 1, 0)',
    /check/i,
  ],
  [
    'a follow of no one',
    'INSERT INTO follows (follower, followed, created) VALUES (1, 99, 0)',
    /foreign key/i,
  ],
  [
    'a second view of a page on a day',
    'INSERT INTO profile_views (owner, viewer, day) VALUES (2, 1, 5)',
    /unique/i,
  ],
  [
    'a second message of one question to one receiver',
    'INSERT INTO messages (id, qid, receiver, created) VALUES (22, 10, 2, 0)',
    /unique/i,
  ],
];

// The opener is passed in rather than an open engine, so every test starts from an empty database
// and no rows carry over between cases.
describe.each(engines)('the schema on %s', (_engine, open) => {
  it('is built from empty by every migration, once', async () => {
    const engine = await open();
    expect(await migrate(engine, migrations)).toEqual(migrations.map((m) => m.version));
    // A second run must apply nothing: repeating a step would fail, for example on adding a column
    // that exists.
    expect(await migrate(engine, migrations)).toEqual([]);
  });

  it.each(cases)('$name', async ({ steps, read, rows }) => {
    const engine = await open();
    await migrate(engine, migrations);
    // The people go in after all steps, so their counts too come from the triggers and not from
    // the updates that build counts from scratch.
    await run(engine, people);
    await run(engine, steps);
    expect(await engine.prepare(read).all()).toEqual(rows);
  });

  it.each(refused)('refuses %s', async (_what, statement, reason) => {
    const engine = await open();
    await migrate(engine, migrations);
    await run(engine, people);
    // Gives the repeated page view a row to clash with; the other refused statements break a rule
    // against `people` or by themselves.
    await run(engine, ['INSERT INTO profile_views (owner, viewer, day) VALUES (2, 1, 5)']);
    // Matching the reason keeps a statement that fails for something else, such as a misspelled
    // column, from passing as refused.
    await expect(engine.prepare(statement).run()).rejects.toThrow(reason);
  });

  it('builds the stored counts and mutual marks from rows made before them', async () => {
    const engine = await open();
    // Below version 15 there are no stored counts, no `mutual` column and no triggers for them, so
    // the rows inserted next go uncounted until the later steps run.
    const before = migrations.filter((m) => m.version < 15);
    await migrate(engine, before);
    await run(engine, [
      ...people,
      'INSERT INTO follows (follower, followed, created) VALUES (1, 2, 0), (2, 1, 0), (3, 2, 0)',
      'INSERT INTO likes (msg, liker, created) VALUES (21, 1, 0), (21, 2, 0)',
      "INSERT INTO comments (id, msg, author, body, created) VALUES (30, 21, 1, 'a', 0)",
      'INSERT INTO profile_views (owner, viewer, day) VALUES (3, 1, 5), (3, 2, 5)',
    ]);
    // The full list is passed again, and the steps already applied are skipped.
    expect(await migrate(engine, migrations)).toEqual(
      migrations.filter((m) => m.version >= 15).map((m) => m.version),
    );
    // Bob is followed by 1 and 3, hence 2 followers. Cy's single answer is message 21, and both
    // views are of Cy's page.
    expect(await engine.prepare(counts).all()).toEqual([
      { id: 1, n_followers: 1, n_following: 1, n_answers: 0, n_views: 0 },
      { id: 2, n_followers: 2, n_following: 1, n_answers: 0, n_views: 0 },
      { id: 3, n_followers: 0, n_following: 1, n_answers: 1, n_views: 2 },
    ]);
    // The follow from 3 to 2 has no reverse row, so it stays unmarked.
    expect(await engine.prepare(follows).all()).toEqual([
      { follower: 1, followed: 2, mutual: 1 },
      { follower: 2, followed: 1, mutual: 1 },
      { follower: 3, followed: 2, mutual: 0 },
    ]);
    expect(await engine.prepare(messageCounts).all()).toEqual([
      { id: 20, n_likes: 0, n_comments: 0 },
      { id: 21, n_likes: 2, n_comments: 1 },
    ]);
    // Two messages carry question 10, but message 20 still has `active` 2, so it adds nothing.
    expect(await engine.prepare(questionCounts).all()).toEqual([{ id: 10, n_answers: 1 }]);
  });
});

// SQLite runs one transaction at a time; PostgreSQL runs them side by side, where neither sees
// the other's rows before it commits.
describe('the schema on postgres, with transactions at the same time', () => {
  /** A migrated database with the people in, on PostgreSQL. */
  async function postgresWithPeople(more: string[] = []): Promise<SqlEngine> {
    // Picks the PostgreSQL opener by its place in `engines`, so reordering that list would change
    // the engine used here.
    const engine = await engines[1][1]();
    await migrate(engine, migrations);
    await run(engine, [...people, ...more]);
    return engine;
  }

  /** A transaction that has run `first` and stays open until `commit()`; `done` is its end. */
  async function heldOpen(engine: SqlEngine, first: () => Promise<unknown>) {
    // Assigned inside the promise's executor, which runs at once, so both `commit` and `ran` are
    // set before anything calls them.
    let commit!: () => void;
    const held = new Promise<void>((r) => (commit = r));
    let ran!: () => void;
    const running = new Promise<void>((r) => (ran = r));
    // Not awaited here: the transaction ends once `commit()` is called, and the caller gets that
    // function when this one returns, so waiting would hang.
    const done = engine.transaction(async () => {
      await first();
      ran();
      await held;
    });
    // Returns to the caller once `first` has run, so its locks and ids are taken before a second
    // transaction starts.
    await running;
    // `done` is wrapped in an object on purpose of timing: a promise returned bare from an async
    // function would be waited for, and the caller could not commit.
    return { commit, done };
  }

  it('marks a follow back made while the first follow is not yet committed', async () => {
    const engine = await postgresWithPeople();
    const follow = engine.prepare('INSERT INTO follows (follower, followed, created) VALUES (?, ?, 0)');
    // Ann's insert takes the lock on her pair with Bob and keeps it until her transaction ends.
    const ann = await heldOpen(engine, () => follow.run(1, 2));
    // Left unawaited, since it cannot finish before Ann commits. The lock key puts the smaller id
    // first, so the follows (1, 2) and (2, 1) both ask for '1:2'. Without that turn-taking each
    // trigger could miss the other's uncommitted row and leave both follows with `mutual` 0.
    const bob = engine.transaction(() => follow.run(2, 1));
    // Bob's follow waits for Ann's pair, whatever the time it is given.
    await new Promise((r) => setTimeout(r, 50));
    ann.commit();
    await Promise.all([ann.done, bob]);
    expect(await engine.prepare(follows).all()).toEqual([
      { follower: 1, followed: 2, mutual: 1 },
      { follower: 2, followed: 1, mutual: 1 },
    ]);
  });

  it('commits chat ids in the order they were taken, so no reader sees a later one without an earlier', async () => {
    const engine = await postgresWithPeople([
      'INSERT INTO chats (id, user_a, user_b, created) VALUES (1, 1, 2, 0)',
    ]);
    const send = engine.prepare(
      "INSERT INTO chat_messages (chat, sender, body, time) VALUES (1, ?, 'hi', 0)",
    );
    // With `pluck` each row comes back as the bare id, so the result is `[1, 2]` and not a list of
    // objects.
    const ids = engine.prepare<number>('SELECT id FROM chat_messages ORDER BY id', { pluck: true });
    const early = await heldOpen(engine, () => send.run(1));
    // Starts after message 1 has taken its id. Were it to commit first, a reader would see 2
    // alone, and one that goes on from the last id it saw would pass over 1.
    const late = engine.transaction(() => send.run(2));
    await new Promise((r) => setTimeout(r, 50));
    // Read outside both transactions while the first is still open; an empty list shows that the
    // later message has not been committed ahead of it.
    const whileOpen = await ids.all();
    early.commit();
    await Promise.all([early.done, late]);
    // Checked after both transactions have ended, so a failed expectation leaves none of them open
    // for the cleanup.
    expect({ whileOpen, after: await ids.all() }).toEqual({ whileOpen: [], after: [1, 2] });
  });

  it('gives two comments made at once places of their own in the order rows were made in', async () => {
    const engine = await postgresWithPeople(['UPDATE messages SET active = 1']);
    // `nextSeq` supplies SQL for the `seq` value inside the insert, so the two placeholders left
    // are the id and the message. On an empty table the migration sets the sequence to give 1
    // first.
    const comment = engine.prepare(
      `INSERT INTO comments (id, seq, msg, author, body, created) VALUES (?, ${nextSeq(engine, 'comments')}, ?, 1, 'c', 0)`,
    );
    // Comment 30 takes its `seq` here but commits after comment 31.
    const early = await heldOpen(engine, () => comment.run(30, 20));
    // On another answer, so that neither waits for the other's count.
    await engine.transaction(() => comment.run(31, 21));
    early.commit();
    await early.done;
    // The places follow the order of the inserts, not of the commits. A place worked out as the
    // highest visible `seq` plus one would give both comments 1, because the second insert cannot
    // see the first one's uncommitted row.
    expect(await engine.prepare('SELECT id, seq FROM comments ORDER BY id').all()).toEqual([
      { id: 30, seq: 1 },
      { id: 31, seq: 2 },
    ]);
  });
});
