/*
 * Covers following and unfollowing over a connection, checking the reply, the stored rows and what
 * the followed person is told live. Follow refuses across a block, while unfollow answers as done
 * there, so that the reply gives no block away. The refusal cases compare stored counts before and
 * after the request to show that nothing was written.
 */
import { storedCounts } from '../../test/storedCounts.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';

const t = serverPerTest();
const [ann, bob] = peoplePerTest(t, 'ann', 'bob');

describe('kovrin/follow', () => {
  it('follows, telling the followed person live with their people badge, once', async () => {
    const followed = await t.connect(bob);
    // Marks where the replies stand now, so that the wait below looks at what arrives after the
    // follow.
    const from = followed.replies.length;
    const c = await t.connect(ann);
    expect(await c.ask('kovrin/follow', { id: bob.id })).toEqual({ status: 1 });
    expect(await t.server.db.follows.follows(ann.id, bob.id)).toBe(true);
    expect(await t.server.db.follows.follows(bob.id, ann.id)).toBe(false);
    const { notf } = await followed.push('notf', from);
    // A follower notice has the follower both as its target and as the person named, hence ann's
    // id twice.
    expect(notf).toEqual({
      c: 1,
      f: 1,
      items: [
        {
          id: expect.any(Number),
          type: 3,
          target: ann.id,
          time: expect.any(Number),
          _read: 0,
          uid: ann.id,
          uname: 'Ann',
          urand: 0,
        },
      ],
    });

    // Following again, here with the id as text, finds the follow already stored: the reply is
    // still done, but no second row or notification is made.
    expect(await c.ask('kovrin/follow', { id: String(bob.id) })).toEqual({ status: 1 });
    expect(await storedCounts(t.server.db)).toMatchObject({ follows: 1, notifications: 1 });
    await followed.sync();
    expect(followed.replies.filter((r) => 'notf' in r.out)).toHaveLength(1);
  });

  it.each<[string, () => Promise<number>]>([
    ['oneself', async () => ann.id],
    ['an unknown person', async () => 999],
    ['someone who blocks the follower', async () => (await t.server.db.blocks.block(bob.id, ann.id), bob.id)],
    ['someone the follower blocks', async () => (await t.server.db.blocks.block(ann.id, bob.id), bob.id)],
  ])('refuses to follow %s and stores nothing', async (_case, target) => {
    // Runs before the counts are taken, since two of the targets store a block while being worked
    // out.
    const id = await target();
    const before = await storedCounts(t.server.db);
    expect(await (await t.connect(ann)).ask('kovrin/follow', { id })).toEqual({ status: 0 });
    expect(await storedCounts(t.server.db)).toEqual(before);
  });
});

describe('kovrin/unfollow', () => {
  it('ends the follow, keeps the other way, and is done again when there is nothing to end', async () => {
    await t.server.db.follows.follow(ann.id, bob.id);
    await t.server.db.follows.follow(bob.id, ann.id);
    const c = await t.connect(ann);
    expect(await c.ask('kovrin/unfollow', { id: bob.id })).toEqual({ status: 1 });
    expect(await t.server.db.follows.follows(ann.id, bob.id)).toBe(false);
    expect(await t.server.db.follows.follows(bob.id, ann.id)).toBe(true);
    // Nothing is left to end the second time, yet the answer stays 1, so a client may repeat the
    // request.
    expect(await c.ask('kovrin/unfollow', { id: `${bob.id}` })).toEqual({ status: 1 });
    expect((await c.ask('kovrin/getProfile', { id: bob.id })).user).toMatchObject({
      iFollow: 0,
      heFollow: 1,
    });
  });

  // No follow exists in these cases. Unfollow checks just that the target is someone else who
  // exists and never looks at blocks, so the status is 1.
  it.each([
    ['someone who blocks the unfollower', () => t.server.db.blocks.block(bob.id, ann.id)],
    ['someone the unfollower blocks', () => t.server.db.blocks.block(ann.id, bob.id)],
  ])('answers an unfollow of %s as any other, so that it tells of no block', async (_case, block) => {
    await block();
    expect(await (await t.connect(ann)).ask('kovrin/unfollow', { id: bob.id })).toEqual({ status: 1 });
  });

  it.each<[string, () => number]>([
    ['oneself', () => ann.id],
    ['an unknown person', () => 999],
  ])('refuses to unfollow %s and stores nothing', async (_case, target) => {
    // A stored follow gives the request something to remove, so a deletion made by mistake would
    // show in the counts.
    await t.server.db.follows.follow(ann.id, bob.id);
    const before = await storedCounts(t.server.db);
    expect(await (await t.connect(ann)).ask('kovrin/unfollow', { id: target() })).toEqual({ status: 0 });
    expect(await storedCounts(t.server.db)).toEqual(before);
  });
});
