/*
 * Checks the list of questions a viewer has asked: which messages belong to it, their order, the
 * names shown on anonymous ones and the limit of one reply. Questions are stored through a helper,
 * and creation times are then changed where the order matters. Removing and answering unasked go
 * through their real requests, so the list is tested against what those handlers leave behind.
 */
import { storedQuestion } from '../../test/storedQuestion.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import type { TestUser } from '../../test/testServer.ts';

const t = serverPerTest();
const [asker, receiver, other] = peoplePerTest(t, 'asker', 'receiver', 'other');

type Msg = { id: number; q: string; a: string; active: number; nAnswers: number; fid: number };

async function outgoing(viewer: TestUser): Promise<Msg[]> {
  return (await (await t.connect(viewer)).ask('kovrin/getOutcoming', {})).msgs as Msg[];
}

/** Moves when the message was asked, so that the order by time differs from the order of ids. */
const askedAt = async (id: number, created: number) =>
  t.server.db.sql.prepare('UPDATE messages SET created = ? WHERE id = ?').run(created, id);

describe('kovrin/getOutcoming', () => {
  it('lists what the viewer asked, waiting or answered, newest first, and nobody else’s', async () => {
    const older = await storedQuestion(t, asker, receiver, 'Older?', { answer: 'Yes' });
    const newer = await storedQuestion(t, asker, other, 'Newer?');
    // An empty answer still counts as answered: this message is expected with `active` 1, while
    // the one stored with no answer at all has 2.
    const middle = await storedQuestion(t, asker, other, 'Middle?', { answer: '' });
    await storedQuestion(t, other, receiver, 'Not theirs?');
    await askedAt(older, 100);
    await askedAt(newer, 300);
    // Times 300, 200 and 100 give newer, middle, older. By descending id it would be middle,
    // newer, older, so the order has to come from the time.
    await askedAt(middle, 200);

    expect((await outgoing(asker)).map((m) => [m.id, m.active])).toEqual([
      [newer, 2],
      [middle, 1],
      [older, 1],
    ]);
    // The receiver was sent two questions here but asked none, so being part of a message isn't
    // enough to have it listed.
    expect((await outgoing(receiver)).map((m) => m.id)).toEqual([]);
  });

  it('names the asker on their own anonymous questions', async () => {
    const id = await storedQuestion(t, asker, receiver, 'Guess who?', { anonymous: 1, answer: 'You' });
    // The viewer is the asker, so the record keeps their id and name even though `private` is 1.
    // Anonymity hides the asker from others, not from themselves.
    expect(await outgoing(asker)).toEqual([
      expect.objectContaining({ id, private: 1, fid: asker.id, _from: asker.id, fname: 'Asker', a: 'You' }),
    ]);
  });

  it('leaves out answers given unasked, deleted messages and receivers who block the asker', async () => {
    const asked = await storedQuestion(t, asker, receiver, 'Asked?', { answer: 'Yes' });
    // Someone not asked answers it too: the asker sees it only as one more answer.
    await (await t.connect(other)).ask('kovrin/answer', { id: asked, a: 'Me too' });
    const removed = await storedQuestion(t, asker, other, 'Removed?');
    await (await t.connect(other)).ask('kovrin/remove', { id: removed });
    const blocker = await t.addUser('blocker', 'Blocker');
    await storedQuestion(t, asker, blocker, 'Blocked?', { answer: 'Hidden' });
    await t.server.db.blocks.block(blocker.id, asker.id);

    // One row remains of the three questions. The unasked answer gets no row of its own but raises
    // `nAnswers` to 2, counted together with the receiver's.
    expect((await outgoing(asker)).map((m) => [m.q, m.a, m.nAnswers])).toEqual([['Asked?', 'Yes', 2]]);
  });

  it('sends at most 100, the newest', async () => {
    const ids: number[] = [];
    // One more than the limit of 100, so exactly one question has to fall out.
    for (let i = 0; i < 101; i++) ids.push(await storedQuestion(t, asker, receiver, `Q${i}?`));
    const msgs = await outgoing(asker);
    expect(msgs).toHaveLength(100);
    // No times are set here, so questions may share a creation time; the highest id must still
    // come first and the lowest must be the one dropped.
    expect(msgs[0].id).toBe(ids[100]);
    expect(msgs.map((m) => m.id)).not.toContain(ids[0]);
  });
});
