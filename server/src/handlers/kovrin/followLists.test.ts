/*
 * Exercises the two follow lists through real connections: how they are ordered and paged, what
 * they tell of the relation to the viewer, and whom blocks leave out. Follows, blocks and
 * last-connected times are written straight to the database, then a connected ann asks. The
 * `connecter` of the last person on one page is the `time` cursor of the next, and `time` 0 asks
 * for a first page.
 */
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import type { TestUser } from '../../test/testServer.ts';

const t = serverPerTest();
const [ann] = peoplePerTest(t, 'ann');
let people: TestUser[];

beforeEach(async () => {
  people = [];
  for (const code of ['bob', 'cat', 'dan', 'eve']) people.push(await t.addUser(code, code.toUpperCase()));
});

type Person = { id: number; name: string; connecter: number; iFollow: number; heFollow: number };
type FollowList = { items: Person[]; suggestedPeople: { id: number }[] };

const db = () => t.server.db;
/**
 * Stored times are small numbers far behind the present, so whoever is connected sorts ahead of
 * them whatever was stored.
 */
const lastSeen = (user: TestUser, time: number) => db().users.setConnecter(user.id, time);
const ids = (list: { id: number }[]) => list.map((p) => p.id);

describe('kovrin/getFollows', () => {
  it('pages the people followed by presence, the online first, with the relation both ways', async () => {
    const [bob, cat, dan, eve] = people;
    for (const p of [bob, cat, dan]) await db().follows.follow(ann.id, p.id);
    await db().follows.follow(cat.id, ann.id);
    await lastSeen(bob, 1000);
    await lastSeen(cat, 3000);
    await lastSeen(dan, 2000);
    await lastSeen(eve, 5000);
    await t.connect(dan);
    const c = await t.connect(ann);

    // Connected, dan is reported with a time ahead of now in place of his stored 2000, so he
    // precedes cat at 3000. That fills the limit of 2 and leaves bob at 1000 for the next page.
    const first = (await c.ask('kovrin/getFollows', { time: 0, limit: 2 })) as FollowList;
    expect(ids(first.items)).toEqual([dan.id, cat.id]);
    expect(first.items[0].connecter).toBeGreaterThan(Date.now() / 1000);
    expect(first.items[1]).toMatchObject({ name: 'CAT', connecter: 3000, iFollow: 1, heFollow: 1 });
    // Of the four, eve is the one ann does not follow.
    expect(ids(first.suggestedPeople)).toEqual([eve.id]);

    // The cursor is cat's 3000, sent as text, which is accepted too. Online dan is not older than
    // it and so is not listed again.
    const next = (await c.ask('kovrin/getFollows', { time: '3000', limit: '2' })) as FollowList;
    expect(next.items).toMatchObject([{ id: bob.id, connecter: 1000, iFollow: 1, heFollow: 0 }]);
    // The comparison is strict: bob at 1000 is not older than 1000, so the list ends here.
    expect((await c.ask('kovrin/getFollows', { time: 1000, limit: 2 })).items).toEqual([]);
  });

  it('never ends a page inside a run of people sharing a time, so paging skips and repeats no one', async () => {
    const [bob, cat, dan, eve] = people;
    const fay = await t.addUser('fay', 'FAY');
    for (const p of [bob, cat, dan, eve, fay]) await db().follows.follow(ann.id, p.id);
    await lastSeen(dan, 2000);
    for (const p of [eve, fay]) await lastSeen(p, 0);
    for (const p of [bob, cat]) await t.connect(p);
    const c = await t.connect(ann);
    const page = async (time: number) =>
      ((await c.ask('kovrin/getFollows', { time, limit: 1 })) as FollowList).items;

    // The limit is 1, yet both online people come, because they share one time and a cursor could
    // not point between them.
    const online = await page(0);
    expect(ids(online).sort()).toEqual([bob.id, cat.id].sort());
    // The cursor is that shared online time, so bob and cat drop out and dan's 2000 is the next
    // time below it.
    expect(ids(await page(online[1].connecter))).toEqual([dan.id]);
    // Both stored at 0, eve and fay form another run, returned whole past the limit of 1.
    expect(ids(await page(2000)).sort()).toEqual([eve.id, fay.id].sort());
  });

  it('clears the people badge on a first page only', async () => {
    const [bob, cat] = people;
    await db().follows.follow(bob.id, ann.id);
    const c = await t.connect(ann);
    // Any cursor other than 0 is a later page and leaves the badge at 1.
    await c.ask('kovrin/getFollows', { time: 500, limit: 20 });
    expect(await db().follows.badge(ann.id)).toBe(1);
    await c.ask('kovrin/getFollows', { time: 0, limit: 20 });
    expect(await db().follows.badge(ann.id)).toBe(0);
    await db().follows.follow(cat.id, ann.id);
    expect(await db().follows.badge(ann.id)).toBe(1);
  });
});

describe('kovrin/getFollowers', () => {
  it("lists someone's followers without anyone who has a block with the viewer", async () => {
    const [bob, cat, dan, eve] = people;
    for (const p of [cat, dan, eve]) await db().follows.follow(p.id, bob.id);
    await db().follows.follow(ann.id, cat.id);
    // Blocks in both directions are covered: dan blocks ann, and ann blocks eve. Both still follow
    // bob, so their absence comes from the viewer's blocks.
    await db().blocks.block(dan.id, ann.id);
    await db().follows.follow(dan.id, bob.id);
    await db().blocks.block(ann.id, eve.id);
    await db().follows.follow(eve.id, bob.id);
    await lastSeen(cat, 10);
    await lastSeen(dan, 20);
    await lastSeen(eve, 30);

    const list = (await (
      await t.connect(ann)
    ).ask('kovrin/getFollowers', {
      id: bob.id,
      time: 0,
      limit: 20,
    })) as FollowList;
    // The relation is the viewer's, not the owner's: ann follows cat, who does not follow her
    // back, though cat follows bob.
    expect(list.items).toMatchObject([{ id: cat.id, iFollow: 1, heFollow: 0 }]);
    expect(ids(list.suggestedPeople)).not.toContain(bob.id);
  });

  // The owners are functions because `people` is filled before each test, after this table is
  // built. In the first two, the comma expression stores the block and then yields bob's id.
  it.each<[string, () => Promise<number>]>([
    [
      'someone who blocks the viewer',
      async () => (await db().blocks.block(people[0].id, ann.id), people[0].id),
    ],
    ['someone the viewer blocks', async () => (await db().blocks.block(ann.id, people[0].id), people[0].id)],
    ['nobody', async () => 999],
  ])('answers the followers of %s as none', async (_case, owner) => {
    // Gives bob a follower, so that an empty answer comes from the block and not from a list with
    // nobody in it.
    await db().follows.follow(people[1].id, people[0].id);
    const list = await (
      await t.connect(ann)
    ).ask('kovrin/getFollowers', { id: await owner(), time: 0, limit: 20 });
    expect(list.items).toEqual([]);
  });
});
