import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seededRandom } from '../test/seededRandom.ts';
import { Db, databaseFile } from './Db.ts';
import type { ListPage, PersonRow } from './People.ts';

let dir: string;
let db: Db;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kovrin-follow-pages-'));
  db = new Db(databaseFile(dir));
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const OWNER = 1;
const VIEWER = 2;

/** People 3… with last-connected times in runs of equal values, following the owner or followed by them. */
function seedList(size: number, side: 'followers' | 'followed'): void {
  const random = seededRandom(size);
  const addUser = db.sql.prepare(
    "INSERT INTO users (id, code, name, connecter, created) VALUES (?, ?, 'P', ?, 0)",
  );
  const addFollow = db.sql.prepare('INSERT INTO follows (follower, followed, created) VALUES (?, ?, 0)');
  db.transaction(() => {
    addUser.run(OWNER, 'owner', 0);
    addUser.run(VIEWER, 'viewer', 0);
    for (let id = 3; id < size + 3; id++) {
      addUser.run(id, `p${id}`, (1 + random.int(40)) * 100);
      if (side === 'followers') addFollow.run(id, OWNER);
      else addFollow.run(OWNER, id);
    }
  });
}

/** Every page from the first until an empty one, each starting below the last one's time. */
function allPages(read: (p: ListPage) => PersonRow[], online: number[]): PersonRow[] {
  const rows: PersonRow[] = [];
  let before = 0;
  for (;;) {
    const page = read({ owner: OWNER, viewer: VIEWER, before, limit: 7, online });
    if (page.length === 0) return rows;
    rows.push(...page);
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
    (size, side) => {
      seedList(size, side);
      const online = [5, 9];
      const blocked = 12;
      db.blocks.block(blocked, VIEWER);
      const read =
        side === 'followers'
          ? (p: ListPage) => db.people.followersPage(p)
          : (p: ListPage) => db.people.followedPage(p);
      const rows = allPages(read, online);

      const expected = db.sql
        .prepare(
          'SELECT id, connecter FROM users WHERE id > 2 AND id NOT IN (5, 9, ?) ORDER BY connecter DESC, id DESC',
        )
        .all(blocked) as { id: number; connecter: number }[];
      expect(rows.map((r) => r.id)).toEqual(expected.map((r) => r.id));
    },
  );

  it('name the online people of a list apart, newest account first', () => {
    seedList(30, 'followers');
    const page = { owner: OWNER, viewer: VIEWER, before: 0, limit: 7, online: [40, 5, 9] };
    expect(db.people.onlineFollowers(page).map((r) => r.id)).toEqual([9, 5]);
    expect(db.people.onlineFollowed(page)).toEqual([]);
  });
});
