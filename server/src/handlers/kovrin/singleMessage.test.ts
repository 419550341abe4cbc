import { storedQuestion } from '../../test/storedQuestion.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import type { TestUser } from '../../test/testServer.ts';

const t = serverPerTest();
const [asker, receiver, stranger] = peoplePerTest(t, 'asker', 'receiver', 'stranger');
let waiting: number;
let answered: number;

beforeEach(() => {
  waiting = storedQuestion(t, asker, receiver, 'Waiting?');
  answered = storedQuestion(t, asker, receiver, 'Answered?', { answer: 'Yes' });
});

const getMsg = async (who: TestUser, post: Record<string, unknown>) =>
  (await t.connect(who)).ask('kovrin/getMsg', post);
const comment = (author: TestUser, msg: number, body: string) =>
  t.server.db.comments.add({ msg, author: author.id, body, anonymous: 0 });

describe('kovrin/getMsg', () => {
  it.each<[string, () => TestUser, () => number, boolean]>([
    ['the receiver a waiting question', () => receiver, () => waiting, true],
    ['the asker a waiting question', () => asker, () => waiting, true],
    ['anyone else a waiting question', () => stranger, () => waiting, false],
    ['anyone an answer', () => stranger, () => answered, true],
    ['anyone an unknown message', () => stranger, () => 999, false],
    [
      'someone the receiver blocks an answer',
      () => (t.server.db.blocks.block(receiver.id, stranger.id), stranger),
      () => answered,
      false,
    ],
    [
      'someone who blocks the receiver an answer',
      () => (t.server.db.blocks.block(stranger.id, receiver.id), stranger),
      () => answered,
      false,
    ],
  ])('shows %s: %s', async (_case, who, msg, shown) => {
    const id = msg();
    const out = await getMsg(who(), { msg: id, withComments: 0 });
    expect(out).toEqual({ msgs: shown ? [expect.objectContaining({ id })] : [] });
  });

  it('adds the newest page of comments, newest first, only when asked', async () => {
    const older = comment(stranger, answered, 'First!');
    const newer = comment(receiver, answered, 'Thanks');
    comment(stranger, waiting, 'Elsewhere');

    const out = await getMsg(asker, { msg: answered, withComments: 1 });
    expect(out.msgs).toMatchObject([{ id: answered, nComment: 2 }]);
    expect(out.comments).toMatchObject([
      { id: newer, msg: answered, uid: receiver.id, body: 'Thanks' },
      { id: older, msg: answered, uid: stranger.id, body: 'First!' },
    ]);
    expect(await getMsg(asker, { msg: answered })).not.toHaveProperty('comments');
  });
});
