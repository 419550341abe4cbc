import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seededRandom } from '../test/seededRandom.ts';
import { Db, databaseFile } from './Db.ts';

let dir: string;
let db: Db;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kovrin-forward-list-'));
  db = new Db(databaseFile(dir));
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const VIEWER = 1;

/**
 * The viewer and people 2… with last-connected times in runs of equal values: `mutual` follow
 * the viewer and are followed back, `oneWay` are split between followers and followed, and as
 * many again are linked to no one. Some once linked both ways are unfollowed on one side.
 */
function seed(mutual: number, oneWay: number): void {
  const random = seededRandom(mutual + oneWay);
  const addUser = db.sql.prepare(
    "INSERT INTO users (id, code, name, connecter, created) VALUES (?, ?, 'P', ?, 0)",
  );
  const follow = db.sql.prepare('INSERT INTO follows (follower, followed, created) VALUES (?, ?, 0)');
  const unfollow = db.sql.prepare('DELETE FROM follows WHERE follower = ? AND followed = ?');
  db.transaction(() => {
    addUser.run(VIEWER, 'viewer', 0);
    let id = 2;
    const next = () => {
      addUser.run(id, `p${id}`, (1 + random.int(40)) * 100);
      return id++;
    };
    for (let i = 0; i < mutual; i++) {
      const p = next();
      follow.run(p, VIEWER);
      follow.run(VIEWER, p);
    }
    for (let i = 0; i < oneWay; i++) {
      const p = next();
      // A fifth were linked both ways until one side unfollowed.
      if (i % 5 === 0) {
        follow.run(p, VIEWER);
        follow.run(VIEWER, p);
        if (i % 2 === 0) unfollow.run(p, VIEWER);
        else unfollow.run(VIEWER, p);
      } else if (i % 2 === 0) follow.run(p, VIEWER);
      else follow.run(VIEWER, p);
    }
    for (let i = 0; i < mutual + oneWay; i++) next();
  });
}

/** The list from scratch: everyone linked either way, both ways first, then by presence, newest account first. */
function fromScratch(leftOut: number[]): number[] {
  return db.sql
    .prepare(
      `SELECT u.id FROM users u
       WHERE u.id IN (SELECT followed FROM follows WHERE follower = @viewer
           UNION SELECT follower FROM follows WHERE followed = @viewer)
         AND u.id NOT IN (SELECT value FROM json_each(@leftOut))
       ORDER BY (EXISTS (SELECT 1 FROM follows WHERE follower = @viewer AND followed = u.id)
           AND EXISTS (SELECT 1 FROM follows WHERE follower = u.id AND followed = @viewer)) DESC,
         u.connecter DESC, u.id DESC`,
    )
    .pluck()
    .all({ viewer: VIEWER, leftOut: JSON.stringify(leftOut) }) as number[];
}

describe('the forward list', () => {
  // Parts of at most 1,000 people are read whole and sorted; larger ones are found by walking everyone by presence.
  it.each([
    [30, 40],
    [1100, 40],
    [30, 1100],
    [1100, 1100],
  ])(
    'of %i linked both ways and %i one way: both ways first, by presence, without the blocked or the gone',
    (mutual, oneWay) => {
      seed(mutual, oneWay);
      const blocked = [3, mutual + 3];
      db.blocks.block(blocked[0], VIEWER);
      db.blocks.block(VIEWER, blocked[1]);
      const gone = mutual + 6;
      db.sql.prepare('UPDATE users SET active = 0 WHERE id = ?').run(gone);
      const expected = fromScratch([...blocked, gone]);
      expect(expected.length).toBe(mutual + oneWay - 3);
      for (const limit of [200, 5000]) {
        expect(db.people.linked(VIEWER, limit).map((r) => r.id)).toEqual(expected.slice(0, limit));
      }
    },
  );

  it('marks a follow mutual while its reverse exists, and only then', () => {
    seed(0, 0);
    db.sql
      .prepare("INSERT INTO users (id, code, name, connecter, created) VALUES (2, 'p2', 'P', 0, 0)")
      .run();
    const marks = () =>
      db.sql.prepare('SELECT follower, followed, mutual FROM follows ORDER BY follower').all();
    db.follows.follow(VIEWER, 2);
    expect(marks()).toEqual([{ follower: VIEWER, followed: 2, mutual: 0 }]);
    db.follows.follow(2, VIEWER);
    expect(marks()).toEqual([
      { follower: VIEWER, followed: 2, mutual: 1 },
      { follower: 2, followed: VIEWER, mutual: 1 },
    ]);
    db.follows.unfollow(VIEWER, 2);
    expect(marks()).toEqual([{ follower: 2, followed: VIEWER, mutual: 0 }]);
    db.follows.follow(VIEWER, 2);
    db.sql.prepare('DELETE FROM users WHERE id = 2').run();
    expect(marks()).toEqual([]);
  });
});
