/*
 * Checks who is shown a message by 'kovrin/getMsg' and when its comments come with it. Each test
 * starts from one waiting and one answered question between the same two people, whose ids sit in
 * shared variables. Requests go through the chosen account's connection, while comments and blocks
 * are written directly to the database.
 */
import { storedQuestion } from '../../test/storedQuestion.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import type { TestUser } from '../../test/testServer.ts';

const t = serverPerTest();
const [asker, receiver, stranger] = peoplePerTest(t, 'asker', 'receiver', 'stranger');
let waiting: number;
let answered: number;

beforeEach(async () => {
  waiting = await storedQuestion(t, asker, receiver, 'Waiting?');
  answered = await storedQuestion(t, asker, receiver, 'Answered?', { answer: 'Yes' });
});

const getMsg = async (who: TestUser, post: Record<string, unknown>) =>
  (await t.connect(who)).ask('kovrin/getMsg', post);
/**
 * Skips the comment endpoint and its checks, so even a waiting question can be given a comment.
 */
const comment = async (author: TestUser, msg: number, body: string) =>
  t.server.db.comments.add({ msg, author: author.id, body, anonymous: 0 });

describe('kovrin/getMsg', () => {
  // Accounts and ids are functions because this table is built before `beforeEach` has run, when
  // `waiting` and `answered` are still undefined. The block cases also use theirs to store the
  // block before handing back the stranger.
  it.each<[string, () => Promise<TestUser>, () => Promise<number>, boolean]>([
    ['the receiver a waiting question', async () => receiver, async () => waiting, true],
    ['the asker a waiting question', async () => asker, async () => waiting, true],
    ['anyone else a waiting question', async () => stranger, async () => waiting, false],
    ['anyone an answer', async () => stranger, async () => answered, true],
    ['anyone an unknown message', async () => stranger, async () => 999, false],
    [
      'someone the receiver blocks an answer',
      async () => (await t.server.db.blocks.block(receiver.id, stranger.id), stranger),
      async () => answered,
      false,
    ],
    [
      'someone who blocks the receiver an answer',
      async () => (await t.server.db.blocks.block(stranger.id, receiver.id), stranger),
      async () => answered,
      false,
    ],
  ])('shows %s: %s', async (_case, who, msg, shown) => {
    const id = await msg();
    const out = await getMsg(await who(), { msg: id, withComments: 0 });
    // Hidden and unknown messages must give the same empty list, so the caller can't tell them
    // apart.
    expect(out).toEqual({ msgs: shown ? [expect.objectContaining({ id })] : [] });
  });

  it('adds the newest page of comments, newest first, only when asked', async () => {
    const older = await comment(stranger, answered, 'First!');
    const newer = await comment(receiver, answered, 'Thanks');
    // Belongs to the other question: it must neither raise `nComment` above 2 nor appear in the
    // list.
    await comment(stranger, waiting, 'Elsewhere');

    const out = await getMsg(asker, { msg: answered, withComments: 1 });
    expect(out.msgs).toMatchObject([{ id: answered, nComment: 2 }]);
    expect(out.comments).toMatchObject([
      { id: newer, msg: answered, uid: receiver.id, body: 'Thanks' },
      { id: older, msg: answered, uid: stranger.id, body: 'First!' },
    ]);
    // Not asked for, the key is absent altogether rather than an empty list.
    expect(await getMsg(asker, { msg: answered })).not.toHaveProperty('comments');
  });
});
