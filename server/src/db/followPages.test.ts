/*
 * Checks that paging through a follow list by last-connected time reaches each listed person
 * exactly once. Every test gets a new store. seedList fills it with the owner's followers or
 * followed people, allPages carries the time of each page's last row into the next read, and the
 * joined pages are compared with one plain query over users. Online people are left out of the
 * pages and read through calls of their own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testStore, type TestStore } from '../test/postgresTestDatabase.ts';
import { seededRandom } from '../test/seededRandom.ts';
import { Db, databaseFile } from './Db.ts';
import type { ListPage, PersonRow } from './People.ts';

let dir: string;
let store: TestStore;
let db: Db;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kovrin-follow-pages-'));
  store = await testStore(databaseFile(dir));
  db = await Db.open(store.location);
});
afterEach(async () => {
  await db.close();
  await store.drop();
  rmSync(dir, { recursive: true, force: true });
});

const OWNER = 1;
const VIEWER = 2;

/** People 3… with last-connected times in runs of equal values, following the owner or followed by them. */
async function seedList(size: number, side: 'followers' | 'followed'): Promise<void> {
  const random = seededRandom(size);
  const addUser = db.sql.prepare(
    "INSERT INTO users (id, code, name, connecter, created) VALUES (?, ?, 'P', ?, 0)",
  );
  const addFollow = db.sql.prepare('INSERT INTO follows (follower, followed, created) VALUES (?, ?, 0)');
  await db.transaction(async () => {
    await addUser.run(OWNER, 'owner', 0);
    await addUser.run(VIEWER, 'viewer', 0);
    for (let id = 3; id < size + 3; id++) {
      // Over about 40 possible times, 1,100 people form runs of some 27 equal values, longer than
      // a page of 7.
      await addUser.run(id, `p${id}`, (1 + random.int(40)) * 100);
      if (side === 'followers') await addFollow.run(id, OWNER);
      else await addFollow.run(OWNER, id);
    }
  });
}

/** Every page from the first until an empty one, each starting below the last one's time. */
async function allPages(read: (p: ListPage) => Promise<PersonRow[]>, online: number[]): Promise<PersonRow[]> {
  const rows: PersonRow[] = [];
  let before = 0;
  for (;;) {
    const page = await read({ owner: OWNER, viewer: VIEWER, before, limit: 7, online });
    if (page.length === 0) return rows;
    rows.push(...page);
    // The next page takes only earlier times, so a page must finish its run of equal times even
    // past the limit: cutting a run of 27 at 7 would lose the other 20.
    before = page[page.length - 1].connecter;
  }
}

describe('follow list pages', () => {
  // 30 people are read whole and sorted; 1,100 are found by walking everyone by presence.
  it.each([
    [30, 'followers'],
    [1100, 'followers'],
    [30, 'followed'],
    [1100, 'followed'],
  ] as const)(
    'of %i %s pass over no one and send no one twice, by presence then newer account',
    async (size, side) => {
      await seedList(size, side);
      const online = [5, 9];
      const blocked = 12;
      // The viewer is the one being blocked, and person 12 must still be missing from what that
      // viewer sees.
      await db.blocks.block(blocked, VIEWER);
      const read =
        side === 'followers'
          ? (p: ListPage) => db.people.followersPage(p)
          : (p: ListPage) => db.people.followedPage(p);
      const rows = await allPages(read, online);

      // Seeding linked everyone above id 2 to the owner, so this needs no join with follows.
      const expected = await db.sql
        .prepare<number>(
          'SELECT id FROM users WHERE id > 2 AND id NOT IN (5, 9, ?) ORDER BY connecter DESC, id DESC',
          { pluck: true },
        )
        .all(blocked);
      expect(rows.map((r) => r.id)).toEqual(expected);
    },
  );

  it('name the online people of a list apart, newest account first', async () => {
    await seedList(30, 'followers');
    // Seeding 30 people makes ids 3 to 32, so 40 is online but on no list.
    const page = { owner: OWNER, viewer: VIEWER, before: 0, limit: 7, online: [40, 5, 9] };
    expect((await db.people.onlineFollowers(page)).map((r) => r.id)).toEqual([9, 5]);
    // Here the owner follows no one, so the same online ids give nothing.
    expect(await db.people.onlineFollowed(page)).toEqual([]);
  });
});
