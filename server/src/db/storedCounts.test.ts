/*
 * Checks that the counters and mutual marks stored on rows agree with a recount of the tables they
 * sum up. One test sends thousands of seeded random changes through the db classes, the other
 * writes rows under an older schema and lets the migrations fill the counters in. Both rest on
 * `wrongCounts`, which returns an empty list when all agree. Since zeros everywhere would agree
 * too, each test also asserts counts above zero. The tests assign the shared `db` and `store`, so
 * the hook can clean up after a failure.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testStore, type TestStore } from '../test/postgresTestDatabase.ts';
import { seededRandom, type Random } from '../test/seededRandom.ts';
import { Db, databaseFile } from './Db.ts';
import { SqliteEngine } from './engine/SqliteEngine.ts';
import { migrate } from './migrate.ts';
import { migrations } from './migrations/index.ts';

let dir: string;
let db: Db | undefined;
let store: TestStore | undefined;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kovrin-counts-'));
});
afterEach(async () => {
  // The connection is closed first, since the store and the directory it works on go next.
  await db?.close();
  await store?.drop();
  // Cleared so that a test which sets no `store` of its own does not drop the previous one again.
  db = undefined;
  store = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** Rows whose stored count differs from one counted from scratch, as [table, id, stored, counted]. */
async function wrongCounts(db: Db): Promise<unknown[][]> {
  // Each entry is a table, its stored column and the query that counts afresh, where `x` is the
  // row being checked. Answers count only while `active` is 1.
  const checks = [
    ['users', 'n_followers', 'SELECT COUNT(*) FROM follows WHERE followed = x.id'],
    ['users', 'n_following', 'SELECT COUNT(*) FROM follows WHERE follower = x.id'],
    ['users', 'n_answers', 'SELECT COUNT(*) FROM messages WHERE receiver = x.id AND active = 1'],
    ['questions', 'n_answers', 'SELECT COUNT(*) FROM messages WHERE qid = x.id AND active = 1'],
    ['messages', 'n_likes', 'SELECT COUNT(*) FROM likes WHERE msg = x.id'],
    ['messages', 'n_comments', 'SELECT COUNT(*) FROM comments WHERE msg = x.id'],
    ['users', 'n_views', 'SELECT COUNT(*) FROM profile_views WHERE owner = x.id'],
  ];
  // A follow is mutual when the reverse row exists. The comparison finds errors both ways: a mark
  // of 1 without a reverse row and a mark of 0 with one.
  const mutualMarks = await db.sql
    .prepare<unknown[]>(
      `SELECT 'follows.mutual', f.follower, f.followed, f.mutual FROM follows f
       WHERE f.mutual <> CASE WHEN EXISTS (SELECT 1 FROM follows r
         WHERE r.follower = f.followed AND r.followed = f.follower) THEN 1 ELSE 0 END`,
      { raw: true },
    )
    .all();
  const counts = await Promise.all(
    checks.map(([table, column, counted]) =>
      db.sql
        .prepare<unknown[]>(
          `SELECT '${table}.${column}', id, stored, c FROM (
             SELECT x.id, x.${column} AS stored, (${counted}) AS c FROM ${table} x) AS counted
           WHERE stored <> c`,
          { raw: true },
        )
        .all(),
    ),
  );
  return mutualMarks.concat(...counts);
}

/** One random change through the db classes: follows, likes, comments, questions, answers and deletes. */
async function randomChange(db: Db, random: Random, people: number[]): Promise<void> {
  const someone = () => random.pick(people);
  // An empty table counts as 1, so the draw still has a range. The select that uses the offset
  // then finds no row and gives undefined.
  const nth = async (table: string) =>
    random.int((await db.sql.prepare<number>(`SELECT COUNT(*) FROM ${table}`, { pluck: true }).get()) || 1);
  const anyMessage = async () =>
    db.sql
      .prepare<{ id: number; qid: number }>('SELECT id, qid FROM messages ORDER BY seq LIMIT 1 OFFSET ?')
      .get(await nth('messages'));
  const answer = { text: 'yes', audioId: 0, audioRand: 0, perComment: 1 };
  // Undefined until the first question has been asked, hence the guards on `m` below. It is drawn
  // for every change, even one that does not use it.
  const m = await anyMessage();
  switch (random.int(10)) {
    case 0:
    case 1: {
      const [a, b] = [someone(), someone()];
      await db.follows.follow(a, b);
      // Opening the page of whom one follows, once a day.
      await db.profileViews.record(b, a);
      return;
    }
    case 2:
      await db.follows.unfollow(someone(), someone());
      return;
    case 3:
      // The filter keeps the first of two equal picks, so one person is not asked the same
      // question twice in a call.
      await db.messages.ask(
        { asker: someone(), body: 'q?', audioId: 0, audioRand: 0, private: random.int(2) },
        [someone(), someone()].filter((r, i, all) => all.indexOf(r) === i),
      );
      return;
    case 4:
      if (m) await db.messages.answer(m.id, answer);
      return;
    case 5:
      // The same person gives all the unasked answers, and only to a question that person does not
      // hold yet.
      if (m && !(await db.messages.held(m.qid, people[0])))
        await db.messages.answerUnasked(m.qid, people[0], answer);
      return;
    case 6:
      if (m) await db.likes.like(m.id, someone());
      return;
    case 7:
      if (m && random.int(2)) await db.likes.unlike(m.id, someone());
      else if (m) await db.comments.add({ msg: m.id, author: someone(), body: 'c', anonymous: 0 });
      return;
    case 8: {
      const c = await db.sql
        .prepare<number>('SELECT id FROM comments ORDER BY seq LIMIT 1 OFFSET ?', { pluck: true })
        .get(await nth('comments'));
      // Removed on one draw in three, like the messages below, so that rows build up and counts
      // get past one.
      if (c && random.int(3) === 0) await db.comments.remove(c);
      return;
    }
    default:
      // Its likes and comments go with it, and its question once no message holds it.
      if (m && random.int(3) === 0) await db.messages.remove(m.id, m.qid);
  }
}

describe('stored counts', () => {
  it('match a count from scratch after thousands of follows, likes, comments, answers and deletes', async () => {
    const random = seededRandom(2710);
    store = await testStore(databaseFile(dir));
    // The constant keeps the type `Db` inside the closures below, where the shared variable could
    // be undefined again.
    const opened = (db = await Db.open(store.location));
    const people: number[] = [];
    for (let i = 0; i < 25; i++)
      people.push(await opened.users.create({ code: `p${i}`, name: `P ${i}`, passwordHash: null }));
    // Each change commits by itself and before the next begins, which keeps the seeded sequence
    // repeatable.
    for (let i = 0; i < 4000; i++) await opened.transaction(() => randomChange(opened, random, people));
    expect(await wrongCounts(opened)).toEqual([]);
    // The sequence did reach every kind of count.
    const totals = await opened.sql
      .prepare<Record<string, number>>(
        `SELECT (SELECT SUM(n_views) FROM users) AS views, (SELECT SUM(mutual) FROM follows) AS mutual,
        (SELECT SUM(n_followers) FROM users) AS followers, (SELECT SUM(n_answers) FROM questions) AS answers,
        (SELECT SUM(n_likes) FROM messages) AS likes, (SELECT SUM(n_comments) FROM messages) AS comments`,
      )
      .get();
    // `SUM` over no rows gives null, and `!(n > 0)` reports that as well as a zero.
    expect(Object.entries(totals!).filter(([, n]) => !(n > 0))).toEqual([]);
  });

  it('are built from scratch when an existing file is migrated, and its people can be searched', async () => {
    // The engine is opened directly so that the migrations can be run up to a chosen version, with
    // `Db.open` left to bring the file up to date afterwards.
    const before = new SqliteEngine(databaseFile(dir));
    // The schema as it was before the stored counts and everything after them.
    await migrate(
      before,
      migrations.filter((m) => m.version < 15),
    );
    // Message 20 has `active` 1 and counts as an answer, message 21 has 2 and does not. Question
    // 10 therefore ends with one answer, and so does person 2.
    await before.exec(`INSERT INTO users (id, code, name, created) VALUES (1, 'ann', 'Ann Somers', 0), (2, 'bob', 'Bob', 0);
      INSERT INTO follows (follower, followed, created) VALUES (1, 2, 0), (2, 1, 0);
      INSERT INTO questions (id, asker, body, created) VALUES (10, 1, 'q?', 0);
      INSERT INTO messages (id, qid, receiver, active, created, answered) VALUES (20, 10, 2, 1, 0, 1), (21, 10, 1, 2, 0, 0);
      INSERT INTO likes (msg, liker, created) VALUES (20, 1, 0);
      INSERT INTO comments (id, msg, author, body, created) VALUES (30, 20, 1, 'c', 0), (31, 20, 2, 'd', 0);
      INSERT INTO profile_views (owner, viewer, day) VALUES (2, 1, 1), (2, 1, 2), (1, 2, 1);`);
    await before.close();
    const opened = (db = await Db.open(databaseFile(dir)));
    expect(await wrongCounts(opened)).toEqual([]);
    expect(await opened.people.profileById(2, 1)).toMatchObject({ nMsg: 1, nFollowers: 1, nFollowing: 1 });
    // The same viewer on days 1 and 2 counts as two views.
    expect(await opened.profileViews.count(2)).toBe(2);
    expect(await opened.messages.view(20, 1)).toMatchObject({ nAnswers: 1, nLike: 1, nComment: 2 });
    // `omer` lies inside `Somers`, so this finds a person stored before the migration by the
    // middle of a word.
    expect((await opened.people.matching('omer', 2, 10)).map((p) => p.id)).toEqual([1]);
    // Both rows of a follow returned are marked mutual.
    expect(await opened.sql.prepare('SELECT mutual FROM follows', { pluck: true }).all()).toEqual([1, 1]);
  });
});
