/*
 * Checks the list of people a caller blocks and the lifting of such a block, over a real
 * connection and against the store. State is set up by writing blocks and follows directly to the
 * database, then the endpoints are asked and both reply and stored state are compared. A block has
 * a direction throughout: listing and unblocking concern only the rows in which the caller is the
 * blocker.
 */
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import type { TestUser } from '../../test/testServer.ts';

const t = serverPerTest();
const [ann, bob, cat] = peoplePerTest(t, 'ann', 'bob', 'cat');

const db = () => t.server.db;
/**
 * Overwrites the creation time after blocking, so the expected order rests on chosen numbers and
 * not on how fast the test runs.
 */
const blockedAt = async (blocker: TestUser, blocked: TestUser, created: number) => {
  await db().blocks.block(blocker.id, blocked.id);
  await db()
    .sql.prepare('UPDATE blocks SET created = ? WHERE blocker = ? AND blocked = ?')
    .run(created, blocker.id, blocked.id);
};

describe('kovrin/getBlocks', () => {
  it('answers with the list of people the caller blocks, newest block first, not those who block them', async () => {
    await blockedAt(ann, bob, 100);
    await blockedAt(ann, cat, 200);
    // The latest block of all, made against the caller: if the list took in both directions, it
    // would disturb the expected cat (200), bob (100).
    await blockedAt(bob, ann, 300);
    const list = await (await t.connect(ann)).ask('kovrin/getBlocks', {});
    expect(list).toEqual([
      { id: cat.id, code: 'cat', name: 'Cat', rand: 0, connecter: 0, iFollow: 0, heFollow: 0 },
      { id: bob.id, code: 'bob', name: 'Bob', rand: 0, connecter: 0, iFollow: 0, heFollow: 0 },
    ]);
  });
});

describe('kovrin/unblock', () => {
  it('ends the block and nothing else: the follows it ended stay ended, and following works again', async () => {
    await db().follows.follow(ann.id, bob.id);
    await db().blocks.block(ann.id, bob.id);
    const c = await t.connect(ann);
    expect(await c.ask('kovrin/unblock', { id: bob.id })).toEqual({ status: 1 });
    expect(await c.ask('kovrin/getBlocks', {})).toEqual([]);
    expect(await db().follows.follows(ann.id, bob.id)).toBe(false);
    // Nothing is left to lift, yet the reply is again 1: unblocking is idempotent.
    expect(await c.ask('kovrin/unblock', { id: bob.id })).toEqual({ status: 1 });
    expect(await c.ask('kovrin/follow', { id: bob.id })).toEqual({ status: 1 });
  });

  it('leaves a block the other person made', async () => {
    await db().blocks.block(bob.id, ann.id);
    // The reply is 1 although the caller had no block to end; `between` looks both ways and still
    // finds the other person's.
    expect(await (await t.connect(ann)).ask('kovrin/unblock', { id: bob.id })).toEqual({ status: 1 });
    expect(await db().blocks.between(ann.id, bob.id)).toBe(true);
  });

  // Unlike a person who merely is not blocked, these fail the someoneElse check and get status 0.
  it.each<[string, () => number]>([
    ['oneself', () => ann.id],
    ['an unknown person', () => 999],
  ])('refuses to unblock %s', async (_case, id) => {
    expect(await (await t.connect(ann)).ask('kovrin/unblock', { id: id() })).toEqual({ status: 0 });
  });
});
