import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testStore, type TestStore } from '../test/postgresTestDatabase.ts';
import { seededRandom } from '../test/seededRandom.ts';
import { Db, databaseFile } from './Db.ts';
import { jsonIds } from './dialect.ts';

let dir: string;
let store: TestStore;
let db: Db;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kovrin-forward-list-'));
  store = await testStore(databaseFile(dir));
  db = await Db.open(store.location);
});
afterEach(async () => {
  await db.close();
  await store.drop();
  rmSync(dir, { recursive: true, force: true });
});

const VIEWER = 1;

/**
 * The viewer and people 2… with last-connected times in runs of equal values: `mutual` follow
 * the viewer and are followed back, `oneWay` are split between followers and followed, and as
 * many again are linked to no one. Some once linked both ways are unfollowed on one side.
 */
async function seed(mutual: number, oneWay: number): Promise<void> {
  const random = seededRandom(mutual + oneWay);
  const addUser = db.sql.prepare(
    "INSERT INTO users (id, code, name, connecter, created) VALUES (?, ?, 'P', ?, 0)",
  );
  const follow = db.sql.prepare('INSERT INTO follows (follower, followed, created) VALUES (?, ?, 0)');
  const unfollow = db.sql.prepare('DELETE FROM follows WHERE follower = ? AND followed = ?');
  await db.transaction(async () => {
    await addUser.run(VIEWER, 'viewer', 0);
    let id = 2;
    const next = async () => {
      await addUser.run(id, `p${id}`, (1 + random.int(40)) * 100);
      return id++;
    };
    for (let i = 0; i < mutual; i++) {
      const p = await next();
      await follow.run(p, VIEWER);
      await follow.run(VIEWER, p);
    }
    for (let i = 0; i < oneWay; i++) {
      const p = await next();
      // A fifth were linked both ways until one side unfollowed.
      if (i % 5 === 0) {
        await follow.run(p, VIEWER);
        await follow.run(VIEWER, p);
        if (i % 2 === 0) await unfollow.run(p, VIEWER);
        else await unfollow.run(VIEWER, p);
      } else if (i % 2 === 0) await follow.run(p, VIEWER);
      else await follow.run(VIEWER, p);
    }
    for (let i = 0; i < mutual + oneWay; i++) await next();
  });
}

/** The list from scratch: everyone linked either way, both ways first, then by presence, newest account first. */
function fromScratch(leftOut: number[]): Promise<number[]> {
  return db.sql
    .prepare<number>(
      `SELECT u.id FROM users u
       WHERE u.id IN (SELECT followed FROM follows WHERE follower = @viewer
           UNION SELECT follower FROM follows WHERE followed = @viewer)
         AND u.id NOT IN (SELECT l.value FROM ${jsonIds(db.sql, '@leftOut', 'l')})
       ORDER BY (EXISTS (SELECT 1 FROM follows WHERE follower = @viewer AND followed = u.id)
           AND EXISTS (SELECT 1 FROM follows WHERE follower = u.id AND followed = @viewer)) DESC,
         u.connecter DESC, u.id DESC`,
      { pluck: true },
    )
    .all({ viewer: VIEWER, leftOut: JSON.stringify(leftOut) });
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
    async (mutual, oneWay) => {
      await seed(mutual, oneWay);
      const blocked = [3, mutual + 3];
      await db.blocks.block(blocked[0], VIEWER);
      await db.blocks.block(VIEWER, blocked[1]);
      const gone = mutual + 6;
      await db.sql.prepare('UPDATE users SET active = 0 WHERE id = ?').run(gone);
      const expected = await fromScratch([...blocked, gone]);
      expect(expected.length).toBe(mutual + oneWay - 3);
      for (const limit of [200, 5000]) {
        expect((await db.people.linked(VIEWER, limit)).map((r) => r.id)).toEqual(expected.slice(0, limit));
      }
    },
  );

  it('marks a follow mutual while its reverse exists, and only then', async () => {
    await seed(0, 0);
    await db.sql
      .prepare("INSERT INTO users (id, code, name, connecter, created) VALUES (2, 'p2', 'P', 0, 0)")
      .run();
    const marks = () =>
      db.sql.prepare('SELECT follower, followed, mutual FROM follows ORDER BY follower').all();
    await db.follows.follow(VIEWER, 2);
    expect(await marks()).toEqual([{ follower: VIEWER, followed: 2, mutual: 0 }]);
    await db.follows.follow(2, VIEWER);
    expect(await marks()).toEqual([
      { follower: VIEWER, followed: 2, mutual: 1 },
      { follower: 2, followed: VIEWER, mutual: 1 },
    ]);
    await db.follows.unfollow(VIEWER, 2);
    expect(await marks()).toEqual([{ follower: 2, followed: VIEWER, mutual: 0 }]);
    await db.follows.follow(VIEWER, 2);
    await db.sql.prepare('DELETE FROM users WHERE id = 2').run();
    expect(await marks()).toEqual([]);
  });
});
