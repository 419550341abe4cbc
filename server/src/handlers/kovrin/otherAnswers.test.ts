/*
 * Checks which answers to one question a viewer gets and in what order. `storedQuestion` makes the
 * first message, `qidOf` finds the question it belongs to, and `alsoAsked` adds further receivers
 * to that same question, whose messages stay waiting until `answer` is called on them. The
 * requests then go out by `qid`, not by message id.
 */
import { storedQuestion } from '../../test/storedQuestion.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import type { TestUser } from '../../test/testServer.ts';

const t = serverPerTest();
const [asker, first, second, viewer] = peoplePerTest(t, 'asker', 'first', 'second', 'viewer');

type Msg = { id: number; qid: number; tid: number; active: number };

/**
 * The assertion that a row exists holds for ids just returned by `storedQuestion`; for an unknown
 * id this would throw.
 */
const qidOf = async (id: number) => (await t.server.db.messages.byId(id))!.qid;
/** Moves when the message was answered, so that the order by time differs from the order of ids. */
const answeredAt = async (id: number, answered: number) =>
  t.server.db.sql.prepare('UPDATE messages SET answered = ? WHERE id = ?').run(answered, id);
/** A second receiver of the same question, waiting. */
const alsoAsked = async (qid: number, receiver: TestUser) =>
  (await t.server.db.sql
    .prepare<number>(
      'INSERT INTO messages (qid, receiver, type, active, created) VALUES (?, ?, 0, 2, 0) RETURNING id',
      { pluck: true },
    )
    .get(qid, receiver.id))!;

async function otherAnswers(who: TestUser, qid: number): Promise<Msg[]> {
  // The field is called `id`, but the handler reads it as the question's `qid`, which is shared by
  // the messages of all its receivers.
  return (await (await t.connect(who)).ask('kovrin/getOtherAnswers', { id: qid })).msgs as Msg[];
}

describe('kovrin/getOtherAnswers', () => {
  it('lists the answered messages of one question, newest answer first, and nothing else', async () => {
    const madeFirst = await storedQuestion(t, asker, first, 'Why?', { answer: 'Because' });
    const qid = await qidOf(madeFirst);
    const madeSecond = await alsoAsked(qid, second);
    await t.server.db.messages.answer(madeSecond, {
      text: 'Just so',
      audioId: 0,
      audioRand: 0,
      perComment: 1,
    });
    // The viewer's own message for the question is still waiting (`active` 2), so it must be left
    // out although the `qid` matches.
    await alsoAsked(qid, viewer);
    await storedQuestion(t, asker, first, 'Another question?', { answer: 'Not this one' });
    // The message made first was answered last.
    await answeredAt(madeFirst, 200);
    // With 200 against 100 the message made first leads the list. Sorting by descending id would
    // give the opposite order, so the two rules can't be confused.
    await answeredAt(madeSecond, 100);

    expect((await otherAnswers(viewer, qid)).map((m) => [m.id, m.qid, m.active])).toEqual([
      [madeFirst, qid, 1],
      [madeSecond, qid, 1],
    ]);
  });

  // Each case gets the receiver and the viewer and stores the block in one direction. Both
  // directions must hide the answer, whoever did the blocking.
  it.each<[string, (a: TestUser, b: TestUser) => Promise<unknown>]>([
    ['blocks the viewer', (receiver, who) => t.server.db.blocks.block(receiver.id, who.id)],
    ['is blocked by the viewer', (receiver, who) => t.server.db.blocks.block(who.id, receiver.id)],
  ])('leaves out the answer of someone who %s', async (_case, block) => {
    // An answer by someone outside the block stays in the list, which proves that the block
    // removes one person's answer and not the whole question.
    const kept = await storedQuestion(t, asker, first, 'Why?', { answer: 'Because' });
    const hidden = await alsoAsked(await qidOf(kept), second);
    await t.server.db.messages.answer(hidden, { text: 'Just so', audioId: 0, audioRand: 0, perComment: 1 });
    await block(second, viewer);
    expect((await otherAnswers(viewer, await qidOf(kept))).map((m) => m.id)).toEqual([kept]);
  });

  it('answers an unknown question with an empty list', async () => {
    // No message has this `qid`, and the handler doesn't look the question up first, so the result
    // is simply no rows and not an error.
    expect(await otherAnswers(viewer, 999)).toEqual([]);
  });
});
