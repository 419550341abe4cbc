import { storedQuestion } from '../../test/storedQuestion.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import type { TestUser } from '../../test/testServer.ts';

const t = serverPerTest();
const [asker, first, second, viewer] = peoplePerTest(t, 'asker', 'first', 'second', 'viewer');

type Msg = { id: number; qid: number; tid: number; active: number };

const qidOf = (id: number) => t.server.db.messages.byId(id)!.qid;
/** Moves when the message was answered, so that the order by time differs from the order of ids. */
const answeredAt = (id: number, answered: number) =>
  t.server.db.sql.prepare('UPDATE messages SET answered = ? WHERE id = ?').run(answered, id);
/** A second receiver of the same question, waiting. */
const alsoAsked = (qid: number, receiver: TestUser) =>
  Number(
    t.server.db.sql
      .prepare('INSERT INTO messages (qid, receiver, type, active, created) VALUES (?, ?, 0, 2, 0)')
      .run(qid, receiver.id).lastInsertRowid,
  );

async function otherAnswers(who: TestUser, qid: number): Promise<Msg[]> {
  return (await (await t.connect(who)).ask('kovrin/getOtherAnswers', { id: qid })).msgs as Msg[];
}

describe('kovrin/getOtherAnswers', () => {
  it('lists the answered messages of one question, newest answer first, and nothing else', async () => {
    const madeFirst = storedQuestion(t, asker, first, 'Why?', { answer: 'Because' });
    const qid = qidOf(madeFirst);
    const madeSecond = alsoAsked(qid, second);
    t.server.db.messages.answer(madeSecond, { text: 'Just so', audioId: 0, audioRand: 0, perComment: 1 });
    alsoAsked(qid, viewer);
    storedQuestion(t, asker, first, 'Another question?', { answer: 'Not this one' });
    // The message made first was answered last.
    answeredAt(madeFirst, 200);
    answeredAt(madeSecond, 100);

    expect((await otherAnswers(viewer, qid)).map((m) => [m.id, m.qid, m.active])).toEqual([
      [madeFirst, qid, 1],
      [madeSecond, qid, 1],
    ]);
  });

  it.each<[string, (a: TestUser, b: TestUser) => void]>([
    ['blocks the viewer', (receiver, who) => t.server.db.blocks.block(receiver.id, who.id)],
    ['is blocked by the viewer', (receiver, who) => t.server.db.blocks.block(who.id, receiver.id)],
  ])('leaves out the answer of someone who %s', async (_case, block) => {
    const kept = storedQuestion(t, asker, first, 'Why?', { answer: 'Because' });
    const hidden = alsoAsked(qidOf(kept), second);
    t.server.db.messages.answer(hidden, { text: 'Just so', audioId: 0, audioRand: 0, perComment: 1 });
    block(second, viewer);
    expect((await otherAnswers(viewer, qidOf(kept))).map((m) => m.id)).toEqual([kept]);
  });

  it('answers an unknown question with an empty list', async () => {
    expect(await otherAnswers(viewer, 999)).toEqual([]);
  });
});
