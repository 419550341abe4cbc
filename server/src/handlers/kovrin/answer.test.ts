/*
 * Drives 'kovrin/answer' through real connections and compares the reply with what the database
 * holds afterwards. Questions are written straight into the store, then someone connects and
 * answers. A reply is either the message record or { status: 0 }, and the refusals look the same
 * whatever their cause. The person asked fills in the waiting message, whereas anyone else can
 * answer only once it is answered, and then gets a new message of type 1 under the same question.
 * The last cases follow the notice that reaches the asker.
 */
import { audioUpload } from '../../test/audioUpload.ts';
import { storedCounts } from '../../test/storedCounts.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import type { TestUser } from '../../test/testServer.ts';
import { traceablePerTest } from '../../test/traceablePerTest.ts';
import { tracesOf } from '../../test/traces.ts';

const t = serverPerTest();
/**
 * The asker has a distinctive name and code, so that tracesOf can search raw frames for them
 * without chance matches.
 */
const asker = traceablePerTest(t, 'quilla_b', 'Quilla Brackenridge');
const [receiver, other] = peoplePerTest(t, 'receiver', 'other');

/**
 * Stores a question for one receiver and returns two ids: qid names the question, which several
 * messages may share, and id names this receiver's message, which is what the endpoint takes. The
 * zeros for audio mean a question without voice.
 */
async function ask(body: string, anonymous = 0, to = receiver) {
  const { qid, ids } = await t.server.db.messages.ask(
    { asker: asker.id, body, audioId: 0, audioRand: 0, private: anonymous },
    [to.id],
  );
  return { qid, id: ids[0] };
}

const audioOf = async (user: TestUser) => audioUpload(t, user);
/**
 * Reads the row itself, so a test can tell a refusal that changed nothing from one that merely
 * replied with status 0.
 */
const stored = async (id: number) => t.server.db.messages.byId(id);

describe('kovrin/answer', () => {
  it('lets the asked user answer, with voice and who may comment, and replies with the record', async () => {
    const { id, qid } = await ask('What is your favourite city?');
    const voice = await audioOf(receiver);
    const c = await t.connect(receiver);
    const out = await c.ask('kovrin/answer', {
      id,
      a: 'Cairo',
      audioId: voice.id,
      audioRand: voice.rand,
      per_comment: 0,
    });
    // can_comment is 1 although per_comment is 0, since the record is made for the caller, here
    // the owner of the answer. The asker's fields are filled because the question was asked by
    // name.
    expect(out).toMatchObject({
      id,
      qid,
      q: 'What is your favourite city?',
      a: 'Cairo',
      active: 1,
      type: 0,
      aaid: voice.id,
      aarand: voice.rand,
      per_comment: 0,
      nAnswers: 1,
      _to: receiver.id,
      tid: receiver.id,
      tname: 'Receiver',
      fid: asker.id,
      fname: 'Quilla Brackenridge',
      frand: asker.rand,
      fcode: 'quilla_b',
      _from: asker.id,
      iLike: 0,
      nLike: 0,
      nComment: 0,
      can_comment: 1,
    });
    expect(out.time).toBeGreaterThan(0);
    // Online people are reported a little in the future, so the app shows them online.
    expect(out.tconnecter).toBeGreaterThan(Date.now() / 1000);
    // The stored row is checked too, as the reply alone would not prove that the answer was kept.
    expect(await stored(id)).toMatchObject({ active: 1, answer: 'Cairo', per_comment: 0 });
  });

  it('publishes a question without a response when neither text nor voice is given', async () => {
    const { id } = await ask('Anything?');
    const out = await (
      await t.connect(receiver)
    ).ask('kovrin/answer', { id, a: '', audioId: 0, audioRand: 0, per_comment: 1 });
    expect(out).toMatchObject({ id, a: '', aaid: 0, active: 1, per_comment: 1 });
  });

  it('hides the asker of an anonymous question from the answerer', async () => {
    const { id } = await ask('Who am I?', 1);
    const c = await t.connect(receiver);
    const out = await c.ask('kovrin/answer', { id, a: 'No idea', per_comment: 1 });
    expect(out).toMatchObject({
      id,
      q: 'Who am I?',
      private: 1,
      fid: 0,
      fname: '',
      frand: 0,
      fcode: '',
      fconnecter: 0,
      _from: 0,
    });
    // The fields above cover the known places; this searches all the frames of the connection, so
    // a value of the asker anywhere else fails too.
    expect(tracesOf(c.frames, asker)).toEqual([]);
  });

  // The rows hold functions because the questions can be created only once a test is running. In
  // the first two, the message is still waiting and the caller is not its receiver, so
  // mayAnswerUnasked turns them down; the third id is 100 past a real one and matches no message.
  it.each([
    [
      'someone the question was not addressed to',
      async () => ({ user: other, id: (await ask('For the receiver')).id }),
    ],
    ['the asker', async () => ({ user: asker, id: (await ask('For the receiver')).id })],
    ['an unknown id', async () => ({ user: receiver, id: (await ask('Real')).id + 100 })],
  ])('refuses an answer by %s and stores nothing', async (_case, make) => {
    const { user, id } = await make();
    // Taken after make() has stored its question, which would otherwise count as a change.
    const before = await storedCounts(t.server.db);
    const out = await (await t.connect(user)).ask('kovrin/answer', { id, a: 'Mine', per_comment: 1 });
    expect(out).toEqual({ status: 0 });
    expect(await storedCounts(t.server.db)).toEqual(before);
    const row = await stored(id);
    // The unknown id has no row to look at. In the other cases the message must still be waiting,
    // which is active 2, with no text.
    if (row) expect(row).toMatchObject({ active: 2, answer: '' });
  });

  it('refuses a second answer to a message that is no longer waiting', async () => {
    const { id } = await ask('Once?');
    const c = await t.connect(receiver);
    await c.ask('kovrin/answer', { id, a: 'First', per_comment: 1 });
    // The caller is the receiver, so storeAnswer goes straight to messages.answer, which has
    // nothing waiting to fill. Both the text and the comment setting of the first answer must
    // survive.
    expect(await c.ask('kovrin/answer', { id, a: 'Second', per_comment: 0 })).toEqual({ status: 0 });
    expect(await stored(id)).toMatchObject({ answer: 'First', per_comment: 1 });
  });

  // A voice counts only if it is the caller's own and both id and rand match. The second row
  // spreads a genuine upload and replaces just its rand, so the id alone is shown not to be
  // enough.
  it.each([
    ['another user’s upload', () => audioOf(other)],
    ['a wrong version', async () => ({ ...(await audioOf(receiver)), rand: 1 })],
    ['an upload that does not exist', async () => ({ id: 999, rand: 4242 })],
  ])('refuses a voice that is %s', async (_case, voice) => {
    const { id } = await ask('Say it');
    const v = await voice();
    const out = await (
      await t.connect(receiver)
    ).ask('kovrin/answer', { id, a: '', audioId: v.id, audioRand: v.rand, per_comment: 1 });
    expect(out).toEqual({ status: 0 });
    // The voice is checked before the transaction opens, so the message stays waiting and can
    // still be answered.
    expect((await stored(id))?.active).toBe(2);
  });

  it('refuses a connection that proved no user, and stores nothing', async () => {
    const { id } = await ask('Hello?');
    const c = await t.connect();
    await c.live();
    expect(await c.ask('kovrin/answer', { id, a: 'Hi', per_comment: 1 })).toEqual({ status: 0 });
    expect((await stored(id))?.active).toBe(2);
  });

  it('makes an answer to an answered question one was not asked a new answer of one’s own, once', async () => {
    const { id, qid } = await ask('Trending?', 1);
    // The receiver has to answer first, because a message that is still waiting is refused to
    // everyone else.
    await (await t.connect(receiver)).ask('kovrin/answer', { id, a: 'Yes', per_comment: 1 });
    const c = await t.connect(other);
    const out = await c.ask('kovrin/answer', { id, a: 'Me too', per_comment: 0 });
    // nAnswers is 2, the receiver's answer and this one. The question was anonymous, and the new
    // message must keep its asker hidden as well.
    expect(out).toMatchObject({
      qid,
      type: 1,
      active: 1,
      a: 'Me too',
      _to: other.id,
      nAnswers: 2,
      fid: 0,
      _from: 0,
    });
    expect(out.id).not.toBe(id);
    // The same id is sent again, that of the receiver's message. storeAnswer now finds the
    // caller's own message under this question, no longer waiting, and so refuses a second one.
    expect(await c.ask('kovrin/answer', { id, a: 'Again', per_comment: 0 })).toEqual({ status: 0 });
  });

  it.each([
    ['a named question', 0],
    ['an anonymous question', 1],
  ])('tells the asker of %s live that it was answered, naming the answerer', async (_case, anonymous) => {
    const { id } = await ask('Tell me', anonymous);
    const mine = await t.connect(asker);
    // Noted before the answer is sent, so a push that arrives before the wait begins is still
    // found.
    const from = mine.replies.length;
    await (await t.connect(receiver)).ask('kovrin/answer', { id, a: 'Told', per_comment: 1 });
    const { notf } = await mine.push('notf', from);
    // Anonymity covers the asker alone: the answerer is named in both cases. The target is the id
    // of the answered message.
    expect(notf).toEqual({
      c: 1,
      f: 0,
      items: [
        {
          id: expect.any(Number),
          type: 2,
          target: id,
          time: expect.any(Number),
          _read: 0,
          uid: receiver.id,
          uname: 'Receiver',
          urand: 0,
        },
      ],
    });
  });

  it('does not tell the asker of their own answer to their question', async () => {
    const { id } = await ask('Mine to answer too?');
    await (await t.connect(receiver)).ask('kovrin/answer', { id, a: 'Yes', per_comment: 1 });
    // The asker gets through as someone who was not asked, which works only because the receiver
    // answered just before.
    const out = await (await t.connect(asker)).ask('kovrin/answer', { id, a: 'Me as well', per_comment: 1 });
    expect(out).toMatchObject({ type: 1, _to: asker.id });
    const notices = await t.server.db.sql
      .prepare('SELECT type, actor FROM notifications WHERE owner = ?')
      .all(asker.id);
    // Two answers were given but one notice exists, since noticeToAsker returns null when asker
    // and answerer are the same person.
    expect(notices).toEqual([{ type: 2, actor: receiver.id }]);
  });
});
