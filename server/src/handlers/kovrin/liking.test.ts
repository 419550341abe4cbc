/*
 * Exercises liking and unliking through the endpoints, then reads the `likes` and `notifications`
 * tables to see what was stored. Each test starts with one waiting and one answered question, both
 * from the same asker to the same receiver. Refusals are checked by comparing row counts before
 * and after, for signed-in users and for visitors.
 */
import { storedCounts } from '../../test/storedCounts.ts';
import { storedQuestion } from '../../test/storedQuestion.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import type { TestUser } from '../../test/testServer.ts';

const t = serverPerTest();
const [asker, receiver, fan] = peoplePerTest(t, 'asker', 'receiver', 'fan');
let waiting: number;
let answered: number;

beforeEach(async () => {
  waiting = await storedQuestion(t, asker, receiver, 'Waiting?', { anonymous: 1 });
  answered = await storedQuestion(t, asker, receiver, 'Answered?', { anonymous: 1, answer: 'Yes' });
});

const likers = async (msg: number) =>
  t.server.db.sql.prepare('SELECT liker FROM likes WHERE msg = ? ORDER BY liker', { pluck: true }).all(msg);
const likeNotices = async () =>
  t.server.db.sql.prepare('SELECT owner, target, actor FROM notifications WHERE type = 4').all();

describe('kovrin/like and kovrin/unlike', () => {
  // Taking a like back removes its row but leaves the notice. The like given again finds that
  // notice, so it stores no second one and pushes nothing.
  it('likes an answer, telling its receiver live once per liker however often it is given', async () => {
    const owner = await t.connect(receiver);
    // Marks how many replies had already come, so that the wait below looks only at later ones.
    const from = owner.replies.length;
    const c = await t.connect(fan);
    expect(await c.ask('kovrin/like', { msg: answered })).toEqual({ status: 1 });
    const { notf } = await owner.push('notf', from);
    expect(notf).toMatchObject({
      c: 1,
      items: [{ type: 4, target: answered, uid: fan.id, uname: 'Fan', urand: 0, _read: 0 }],
    });
    expect(await c.ask('kovrin/like', { msg: answered })).toEqual({ status: 1 });
    expect(await c.ask('kovrin/unlike', { msg: answered })).toEqual({ status: 1 });
    expect(await likers(answered)).toEqual([]);
    await c.ask('kovrin/like', { msg: answered });
    expect(await likers(answered)).toEqual([fan.id]);
    expect(await likeNotices()).toEqual([{ owner: receiver.id, target: answered, actor: fan.id }]);
    // A second push still on its way would escape the count, so the connection is synced first.
    await owner.sync();
    expect(owner.replies.filter((r) => 'notf' in r.out)).toHaveLength(1);
  });

  // `nLike` is the same for whoever looks, while `iLike` depends on the viewer: the fan sees 1 and
  // the receiver, who gave no like, 0.
  it('counts likes per viewer in the record', async () => {
    await (await t.connect(fan)).ask('kovrin/like', { msg: answered });
    await (await t.connect(asker)).ask('kovrin/like', { msg: answered });
    const view = (viewer: TestUser) => t.server.db.messages.view(answered, viewer.id);
    expect(await view(fan)).toMatchObject({ iLike: 1, nLike: 2 });
    expect(await view(receiver)).toMatchObject({ iLike: 0, nLike: 2 });
  });

  // The like is stored as anyone's would be; only the notice is skipped when liker and receiver
  // are the same.
  it('lets the receiver like their own answer without telling themself', async () => {
    expect(await (await t.connect(receiver)).ask('kovrin/like', { msg: answered })).toEqual({ status: 1 });
    expect(await likers(answered)).toEqual([receiver.id]);
    expect(await likeNotices()).toEqual([]);
  });

  // The cases are functions because this table is built before `beforeEach` has set `waiting` and
  // `answered`.
  it.each<[string, () => Promise<number>]>([
    ['a question still waiting', async () => waiting],
    ['an unknown message', async () => 999],
    [
      'an answer by someone who blocks the liker',
      async () => (await t.server.db.blocks.block(receiver.id, fan.id), answered),
    ],
    [
      'an answer by someone the liker blocks',
      async () => (await t.server.db.blocks.block(fan.id, receiver.id), answered),
    ],
  ])('refuses a like of %s and stores nothing', async (_case, msg) => {
    // Runs the case before the counts are taken, so that the block it may store belongs to the
    // baseline.
    const id = await msg();
    const before = await storedCounts(t.server.db);
    expect(await (await t.connect(fan)).ask('kovrin/like', { msg: id })).toEqual({ status: 0 });
    expect(await storedCounts(t.server.db)).toEqual(before);
  });

  it('refuses an unlike of an unknown message', async () => {
    expect(await (await t.connect(fan)).ask('kovrin/unlike', { msg: 999 })).toEqual({ status: 0 });
  });
});

describe('a like or a comment from a visitor who is not signed in', () => {
  it.each([
    ['a like', 'kovrin/like', () => ({ msg: answered }), { status: 0 }],
    ['an unlike', 'kovrin/unlike', () => ({ msg: answered }), { status: 0 }],
    ['a comment', 'kovrin/comment', () => ({ msg: answered, body: 'Lovely' }), { id: 0 }],
  ])(
    'is refused as the endpoint refuses, never left unanswered, and stores nothing (%s)',
    async (_c, url, post, no) => {
      // Gives the unlike a row it could wrongly remove; with no like stored, unchanged counts
      // would prove nothing for that case.
      await t.server.db.likes.like(answered, fan.id);
      const before = await storedCounts(t.server.db);
      const visitor = await t.connect();
      await visitor.live();
      expect(await visitor.ask(url, post())).toEqual(no);
      expect(await storedCounts(t.server.db)).toEqual(before);
    },
  );
});
