/*
 * Checks who `kovrin/getLikes` names to a viewer, and that it names nobody when the viewer may not
 * see the message. Likes are stored directly, past the checks of the like endpoint, and given
 * fixed times.
 */
import { storedQuestion } from '../../test/storedQuestion.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import type { TestUser } from '../../test/testServer.ts';

const t = serverPerTest();
const [asker, receiver, viewer] = peoplePerTest(t, 'asker', 'receiver', 'viewer');
let fans: TestUser[];

beforeEach(async () => {
  fans = [];
  for (const code of ['fan1', 'fan2', 'fan3']) fans.push(await t.addUser(code));
});

/**
 * Reads the database at each call, not when the module loads, as the server belongs to the running
 * test.
 */
const db = () => t.server.db;
const likedAt = async (msg: number, liker: TestUser, created: number) => {
  await db().likes.like(msg, liker.id);
  await db()
    .sql.prepare('UPDATE likes SET created = ? WHERE msg = ? AND liker = ?')
    .run(created, msg, liker.id);
};
const likes = async (msg: number) =>
  (await (await t.connect(viewer)).ask('kovrin/getLikes', { msg })).items as {
    id: number;
    iFollow: number;
  }[];

describe('kovrin/getLikes', () => {
  // The blocked fan's like, at 200, falls between the other two. `toMatchObject` also compares the
  // length of arrays, so a third person in the list would fail the test.
  it('lists who liked the answer, newest like first, without anyone who has a block with the viewer', async () => {
    const msg = await storedQuestion(t, asker, receiver, 'Why?', { answer: 'Because' });
    const [early, late, blocked] = fans;
    await likedAt(msg, early, 100);
    await likedAt(msg, late, 300);
    await likedAt(msg, blocked, 200);
    await db().follows.follow(viewer.id, late.id);
    await db().blocks.block(blocked.id, viewer.id);
    expect(await likes(msg)).toMatchObject([
      { id: late.id, iFollow: 1 },
      { id: early.id, iFollow: 0 },
    ]);
  });

  it.each<[string, () => Promise<number>]>([
    ["someone else's waiting question", () => storedQuestion(t, asker, receiver, 'Secret?')],
    [
      'an answer whose receiver blocks the viewer',
      async () => (
        await db().blocks.block(receiver.id, viewer.id),
        await storedQuestion(t, asker, receiver, 'A?', { answer: 'B' })
      ),
    ],
  ])('answers the likes of %s as none', async (_case, message) => {
    const msg = await message();
    // A like does exist in both cases, so the empty list comes from the message being hidden, not
    // from a lack of likes.
    await likedAt(msg, fans[0], 100);
    expect(await likes(msg)).toEqual([]);
  });
});
