/*
 * Sends `kovrin/getMyLikes` over a connection, as a client would, and compares the reply with
 * likes that were given and taken back through the like and unlike requests. The database is
 * reached directly for two things: setting the time of a like and storing a block.
 */
import { storedQuestion } from '../../test/storedQuestion.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import type { TestUser } from '../../test/testServer.ts';

const t = serverPerTest();
const [asker, receiver, fan] = peoplePerTest(t, 'asker', 'receiver', 'fan');

type Msg = { id: number; iLike: number; nLike: number };

/** Moves when the like was given, so that the order by time differs from the order of ids. */
const likedAt = async (msg: number, liker: TestUser, created: number) =>
  t.server.db.sql
    .prepare('UPDATE likes SET created = ? WHERE msg = ? AND liker = ?')
    .run(created, msg, liker.id);

async function myLikes(who: TestUser): Promise<Msg[]> {
  return (await (await t.connect(who)).ask('kovrin/getMyLikes', {})).msgs as Msg[];
}

describe('kovrin/getMyLikes', () => {
  it('lists the answers the viewer liked, newest like first, not those others liked or taken back', async () => {
    const likedLater = await storedQuestion(t, asker, receiver, 'One?', { answer: 'Yes' });
    const likedFirst = await storedQuestion(t, asker, receiver, 'Two?', { answer: 'No' });
    const takenBack = await storedQuestion(t, asker, receiver, 'Three?', { answer: 'Maybe' });
    const othersOnly = await storedQuestion(t, asker, receiver, 'Four?', { answer: 'Never' });
    const c = await t.connect(fan);
    for (const msg of [likedLater, likedFirst, takenBack]) await c.ask('kovrin/like', { msg });
    await c.ask('kovrin/unlike', { msg: takenBack });
    // This answer does have a like, but the asker's, so a query that ignored who gave the like
    // would wrongly list it for the fan.
    await (await t.connect(asker)).ask('kovrin/like', { msg: othersOnly });
    // The smaller id gets the later time: 300 against 100 puts `likedLater` first, whereas
    // descending ids would put `likedFirst` on top.
    await likedAt(likedLater, fan, 300);
    await likedAt(likedFirst, fan, 100);

    expect(await myLikes(fan)).toMatchObject([
      { id: likedLater, iLike: 1, nLike: 1 },
      { id: likedFirst, iLike: 1, nLike: 1 },
    ]);
  });

  it('leaves out a liked answer once its receiver blocks the viewer', async () => {
    const msg = await storedQuestion(t, asker, receiver, 'One?', { answer: 'Yes' });
    await (await t.connect(fan)).ask('kovrin/like', { msg });
    // The block must follow the like, because the case is an answer that already qualified for the
    // list and then drops out of it.
    await t.server.db.blocks.block(receiver.id, fan.id);
    expect(await myLikes(fan)).toEqual([]);
  });
});
