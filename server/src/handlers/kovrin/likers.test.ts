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

const db = () => t.server.db;
const likedAt = (msg: number, liker: TestUser, created: number) => {
  db().likes.like(msg, liker.id);
  db().sql.prepare('UPDATE likes SET created = ? WHERE msg = ? AND liker = ?').run(created, msg, liker.id);
};
const likes = async (msg: number) =>
  (await (await t.connect(viewer)).ask('kovrin/getLikes', { msg })).items as {
    id: number;
    iFollow: number;
  }[];

describe('kovrin/getLikes', () => {
  it('lists who liked the answer, newest like first, without anyone who has a block with the viewer', async () => {
    const msg = storedQuestion(t, asker, receiver, 'Why?', { answer: 'Because' });
    const [early, late, blocked] = fans;
    likedAt(msg, early, 100);
    likedAt(msg, late, 300);
    likedAt(msg, blocked, 200);
    db().follows.follow(viewer.id, late.id);
    db().blocks.block(blocked.id, viewer.id);
    expect(await likes(msg)).toMatchObject([
      { id: late.id, iFollow: 1 },
      { id: early.id, iFollow: 0 },
    ]);
  });

  it.each<[string, () => number]>([
    ["someone else's waiting question", () => storedQuestion(t, asker, receiver, 'Secret?')],
    [
      'an answer whose receiver blocks the viewer',
      () => (
        db().blocks.block(receiver.id, viewer.id),
        storedQuestion(t, asker, receiver, 'A?', { answer: 'B' })
      ),
    ],
  ])('answers the likes of %s as none', async (_case, message) => {
    const msg = message();
    likedAt(msg, fans[0], 100);
    expect(await likes(msg)).toEqual([]);
  });
});
