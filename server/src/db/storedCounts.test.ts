import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { seededRandom, type Random } from '../test/seededRandom.ts';
import { Db, databaseFile } from './Db.ts';
import { migrate } from './migrate.ts';
import { migrations } from './migrations/index.ts';

let dir: string;
let db: Db | undefined;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kovrin-counts-'));
});
afterEach(() => {
  if (db?.sql.open) db.close();
  db = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** Rows whose stored count differs from one counted from scratch, as [table, id, stored, counted]. */
function wrongCounts(db: Db): unknown[][] {
  const checks = [
    ['users', 'n_followers', 'SELECT COUNT(*) FROM follows WHERE followed = x.id'],
    ['users', 'n_following', 'SELECT COUNT(*) FROM follows WHERE follower = x.id'],
    ['users', 'n_answers', 'SELECT COUNT(*) FROM messages WHERE receiver = x.id AND active = 1'],
    ['questions', 'n_answers', 'SELECT COUNT(*) FROM messages WHERE qid = x.id AND active = 1'],
    ['messages', 'n_likes', 'SELECT COUNT(*) FROM likes WHERE msg = x.id'],
    ['messages', 'n_comments', 'SELECT COUNT(*) FROM comments WHERE msg = x.id'],
    ['users', 'n_views', 'SELECT COUNT(*) FROM profile_views WHERE owner = x.id'],
  ];
  const mutualMarks = db.sql
    .prepare(
      `SELECT 'follows.mutual', f.follower, f.followed, f.mutual FROM follows f
       WHERE f.mutual <> EXISTS (SELECT 1 FROM follows r WHERE r.follower = f.followed AND r.followed = f.follower)`,
    )
    .raw()
    .all() as unknown[][];
  return mutualMarks.concat(
    checks.flatMap(
      ([table, column, counted]) =>
        db.sql
          .prepare(
            `SELECT '${table}.${column}', x.id, x.${column}, (${counted}) AS c FROM ${table} x WHERE x.${column} <> c`,
          )
          .raw()
          .all() as unknown[][],
    ),
  );
}

/** One random change through the db classes: follows, likes, comments, questions, answers and deletes. */
function randomChange(db: Db, random: Random, people: number[]): void {
  const someone = () => random.pick(people);
  const nth = (table: string) =>
    random.int((db.sql.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number) || 1);
  const anyMessage = () =>
    db.sql.prepare('SELECT id, qid FROM messages ORDER BY seq LIMIT 1 OFFSET ?').get(nth('messages')) as
      { id: number; qid: number } | undefined;
  const answer = { text: 'yes', audioId: 0, audioRand: 0, perComment: 1 };
  const m = anyMessage();
  switch (random.int(10)) {
    case 0:
    case 1: {
      const [a, b] = [someone(), someone()];
      db.follows.follow(a, b);
      // Opening the page of whom one follows, once a day.
      db.profileViews.record(b, a);
      return;
    }
    case 2:
      db.follows.unfollow(someone(), someone());
      return;
    case 3:
      db.messages.ask(
        { asker: someone(), body: 'q?', audioId: 0, audioRand: 0, private: random.int(2) },
        [someone(), someone()].filter((r, i, all) => all.indexOf(r) === i),
      );
      return;
    case 4:
      if (m) db.messages.answer(m.id, answer);
      return;
    case 5:
      if (m && !db.messages.held(m.qid, people[0])) db.messages.answerUnasked(m.qid, people[0], answer);
      return;
    case 6:
      if (m) db.likes.like(m.id, someone());
      return;
    case 7:
      if (m && random.int(2)) db.likes.unlike(m.id, someone());
      else if (m) db.comments.add({ msg: m.id, author: someone(), body: 'c', anonymous: 0 });
      return;
    case 8: {
      const c = db.sql
        .prepare('SELECT id FROM comments ORDER BY seq LIMIT 1 OFFSET ?')
        .pluck()
        .get(nth('comments')) as number | undefined;
      if (c && random.int(3) === 0) db.comments.remove(c);
      return;
    }
    default:
      // Its likes and comments go with it, and its question once no message holds it.
      if (m && random.int(3) === 0) db.messages.remove(m.id, m.qid);
  }
}

describe('stored counts', () => {
  it('match a count from scratch after thousands of follows, likes, comments, answers and deletes', () => {
    const random = seededRandom(2710);
    const opened = (db = new Db(databaseFile(dir)));
    const people = Array.from({ length: 25 }, (_, i) =>
      opened.users.create({ code: `p${i}`, name: `P ${i}`, passwordHash: null }),
    );
    for (let i = 0; i < 4000; i++) opened.transaction(() => randomChange(opened, random, people));
    expect(wrongCounts(opened)).toEqual([]);
    // The sequence did reach every kind of count.
    const totals = opened.sql
      .prepare(
        `SELECT (SELECT SUM(n_views) FROM users) AS views, (SELECT SUM(mutual) FROM follows) AS mutual,
        (SELECT SUM(n_followers) FROM users) AS followers, (SELECT SUM(n_answers) FROM questions) AS answers,
        (SELECT SUM(n_likes) FROM messages) AS likes, (SELECT SUM(n_comments) FROM messages) AS comments`,
      )
      .get() as Record<string, number>;
    expect(Object.entries(totals).filter(([, n]) => !(n > 0))).toEqual([]);
  });

  it('are built from scratch when an existing file is migrated, and its people can be searched', () => {
    const before = new Database(databaseFile(dir));
    // The schema as it was before the stored counts and everything after them.
    migrate(
      before,
      migrations.filter((m) => m.version < 15),
    );
    before.exec(`INSERT INTO users (id, code, name, created) VALUES (1, 'ann', 'Ann Somers', 0), (2, 'bob', 'Bob', 0);
      INSERT INTO follows (follower, followed, created) VALUES (1, 2, 0), (2, 1, 0);
      INSERT INTO questions (id, asker, body, created) VALUES (10, 1, 'q?', 0);
      INSERT INTO messages (id, qid, receiver, active, created, answered) VALUES (20, 10, 2, 1, 0, 1), (21, 10, 1, 2, 0, 0);
      INSERT INTO likes (msg, liker, created) VALUES (20, 1, 0);
      INSERT INTO comments (id, msg, author, body, created) VALUES (30, 20, 1, 'c', 0), (31, 20, 2, 'd', 0);
      INSERT INTO profile_views (owner, viewer, day) VALUES (2, 1, 1), (2, 1, 2), (1, 2, 1);`);
    before.close();
    const opened = (db = new Db(databaseFile(dir)));
    expect(wrongCounts(opened)).toEqual([]);
    expect(opened.people.profileById(2, 1)).toMatchObject({ nMsg: 1, nFollowers: 1, nFollowing: 1 });
    expect(opened.profileViews.count(2)).toBe(2);
    expect(opened.messages.view(20, 1)).toMatchObject({ nAnswers: 1, nLike: 1, nComment: 2 });
    expect(opened.people.matching('omer', 2, 10).map((p) => p.id)).toEqual([1]);
    // Both rows of a follow returned are marked mutual.
    expect(opened.sql.prepare('SELECT mutual FROM follows').pluck().all()).toEqual([1, 1]);
  });
});
