// Blocking the asker of a question: an anonymous asker is barred without the
// blocker ever receiving a value of theirs, and without anything the blocker
// can see changing (which would point at the person).
import type { TestClient } from '../../test/TestClient.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import { storedQuestion } from '../../test/storedQuestion.ts';
import { traceablePerTest } from '../../test/traceablePerTest.ts';
import { tracesOf } from '../../test/traces.ts';

const t = serverPerTest();
/**
 * Built as a traceable person, so that tracesOf can search the blocker's frames for this person's
 * values; an empty result is what the tests below demand.
 */
const asker = traceablePerTest(t, 'quilla_b', 'Quilla Brackenridge');
const [receiver, other] = peoplePerTest(t, 'receiver', 'other');

type Msg = { id: number };
/**
 * Reads the receiver's waiting questions straight from the store, so a refusal is checked by what
 * was kept and not only by the reply.
 */
const waitingIds = async (db = t.server.db) =>
  (await db.messages.waiting(receiver.id, 0, 100)).map((m) => m.id);

/**
 * `private: 1` is what sends a later blockAsker down its anonymous branch, where the block is kept
 * with the question instead of as an ordinary one.
 */
async function askAnonymously(c: TestClient, q: string) {
  return c.ask('kovrin/add', { _to: receiver.id, q, private: 1 });
}

describe('kovrin/blockAsker of an anonymous question', () => {
  it('bars the hidden asker from asking, and the blocker never receives a value of theirs', async () => {
    const mine = await t.connect(receiver);
    const theirs = await t.connect(asker);
    const first = await askAnonymously(theirs, 'Guess who?');
    // One receiver means one stored message, so `msgs` holds a single record and its id is the
    // question's.
    const [question] = (first.msgs as Msg[]).map((m) => m.id);
    await mine.push('notf');
    expect(await mine.ask('kovrin/getIncoming', {})).toMatchObject({ msgs: [{ id: question }] });

    expect(await mine.ask('kovrin/blockAsker', { id: question })).toEqual({ status: 1 });
    // Blocking again gives the same reply, and the list below still has one item, so the repeat
    // adds no second row.
    expect(await mine.ask('kovrin/blockAsker', { id: question })).toEqual({ status: 1 });
    const list = await mine.ask('kovrin/getAskerBlocks', {});
    // toEqual rejects extra fields, so an asker's id or name slipping into the item would fail
    // here. `voice` is 0 because the question was asked without audio.
    expect(list).toEqual({
      items: [{ id: expect.any(Number), q: 'Guess who?', voice: 0, time: expect.any(Number) }],
    });
    // The ordinary block list names people, so a block on a hidden asker must not turn up there.
    expect(await mine.ask('kovrin/getBlocks', {})).toEqual([]);

    // What the refused asker sees: the usual refusal, as for any block, and nothing is stored.
    expect(await askAnonymously(theirs, 'Again?')).toEqual({ status: 0 });
    // Asking by name is refused as well: mayAsk consults hidesFrom whatever the value of
    // `private`.
    expect(await theirs.ask('kovrin/add', { _to: receiver.id, q: 'By name?', private: 0 })).toEqual({
      status: 0,
    });
    // Two refused questions later, only the one asked before the block is waiting.
    expect(await waitingIds()).toEqual([question]);

    // unblockAsker takes the id of the block's own row, not the id of the question.
    const [row] = (list.items as { id: number }[]).map((i) => i.id);
    expect(await mine.ask('kovrin/unblockAsker', { id: row })).toEqual({ status: 1 });
    expect(await mine.ask('kovrin/getAskerBlocks', {})).toEqual({ items: [] });
    expect(await askAnonymously(theirs, 'Back again')).toMatchObject({ status: 1 });
    await mine.ask('kovrin/getIncoming', {});
    // Shows that the frames really carried the new question; without this, the empty trace search
    // below could pass because nothing had arrived.
    expect(mine.frames.join()).toContain('Back again');
    expect(tracesOf(mine.frames, asker)).toEqual([]);
  });

  it('keeps one row per question, so that the list never tells two questions share an asker', async () => {
    const mine = await t.connect(receiver);
    const theirs = await t.connect(asker);
    const ids = [];
    // Both questions have to be stored before the first block, which would have 'Two' refused.
    for (const q of ['One', 'Two']) ids.push(((await askAnonymously(theirs, q)).msgs as Msg[])[0].id);
    for (const id of ids) await mine.ask('kovrin/blockAsker', { id });
    const rows = (await mine.ask('kovrin/getAskerBlocks', {})).items as { id: number; q: string }[];
    // Blocked in the order asked, listed newest first: 'One' then 'Two' becomes 'Two', 'One'.
    // Merging them into one row would tell the blocker that both came from the same person.
    expect(rows.map((r) => r.q)).toEqual(['Two', 'One']);

    // Lifting one leaves the other standing; lifting both lets the asker ask again.
    await mine.ask('kovrin/unblockAsker', { id: rows[0].id });
    // Only the row of 'Two' is gone; the row of 'One' still makes hidesFrom true, so mayAsk
    // refuses.
    expect(await askAnonymously(theirs, 'Still me')).toEqual({ status: 0 });
    await mine.ask('kovrin/unblockAsker', { id: rows[1].id });
    expect(await askAnonymously(theirs, 'Still me')).toMatchObject({ status: 1 });
    expect(tracesOf(mine.frames, asker)).toEqual([]);
  });

  it('changes nothing the blocker can see: follows both ways, counts, search, the page, chat', async () => {
    const mine = await t.connect(receiver);
    const theirs = await t.connect(asker);
    // An ordinary block ends follows both ways, so both are set up here to make such a side effect
    // show in the comparison.
    await mine.ask('kovrin/follow', { id: asker.id });
    await theirs.ask('kovrin/follow', { id: receiver.id });
    const question = ((await askAnonymously(theirs, 'Psst')).msgs as Msg[])[0].id;
    const ids = (out: Record<string, unknown>) => (out.items as { id: number }[]).map((p) => p.id);
    // Gathers what the blocker can query about themselves and the asker. It runs once before and
    // once after the block, and the two results must be equal.
    const view = async () => {
      const own = (await mine.ask('kovrin/getProfile', {})).user as Record<string, number>;
      const page = (await mine.ask('kovrin/getProfile', { id: asker.id })).user as Record<string, number>;
      return {
        counts: [own.nFollowers, own.nFollowing, page.nFollowers, page.iFollow, page.heFollow],
        followers: ids(await mine.ask('kovrin/getFollowers', { id: receiver.id })),
        follows: ids(await mine.ask('kovrin/getFollows', {})),
        found: ids(await mine.ask('kovrin/search', { match: 'quilla' })),
        chat: (await mine.ask('kovrin/chat/getLastSeen', { user: asker.id })).canChat,
      };
    };
    const before = await view();
    // Makes sure the follows and the chat right are there to be lost; two empty views would be
    // equal without proving anything.
    expect(before).toMatchObject({ followers: [asker.id], follows: [asker.id], chat: 1 });
    await mine.ask('kovrin/blockAsker', { id: question });
    expect(await view()).toEqual(before);
    // The block is one way: the blocker still asks that person, or that would single them out.
    expect(await mine.ask('kovrin/add', { _to: asker.id, q: 'Hello', private: 0 })).toMatchObject({
      status: 1,
    });
  });

  it("bars the hidden asker from commenting on the blocker's answers", async () => {
    const mine = await t.connect(receiver);
    const theirs = await t.connect(asker);
    const question = ((await askAnonymously(theirs, 'Tell me')).msgs as Msg[])[0].id;
    await mine.ask('kovrin/answer', { id: question, a: 'Told', per_comment: 0 });
    // Accepted before the block, so the refusal further down can only come from the block and not
    // from the comment settings.
    expect(await theirs.ask('kovrin/comment', { msg: question, body: 'First' })).toEqual({
      id: expect.any(Number),
    });
    await mine.ask('kovrin/blockAsker', { id: question });
    // canComment still lets the asker through; it is the hidesFrom check in the comment handler
    // that answers with id 0.
    expect(await theirs.ask('kovrin/comment', { msg: question, body: 'Second' })).toEqual({ id: 0 });
    const comments = (await mine.ask('kovrin/getComments', { msg: question })).items as { body: string }[];
    // The block is not retroactive: 'First' stays, and 'Second' was not stored.
    expect(comments.map((c) => c.body)).toEqual(['First']);
    expect(tracesOf(mine.frames, asker)).toEqual([]);
  });

  // The messages come from functions because the table is evaluated while tests are collected,
  // before a test's setup has run.
  it.each<[string, () => Promise<number>]>([
    ["someone else's question", () => storedQuestion(t, asker, other, 'Not yours', { anonymous: 1 })],
    ['a question the caller asked', () => storedQuestion(t, receiver, other, 'Mine', { anonymous: 1 })],
    ['an unknown message', async () => 999],
  ])('refuses, storing nothing, for %s', async (_case, message) => {
    const mine = await t.connect(receiver);
    expect(await mine.ask('kovrin/blockAsker', { id: await message() })).toEqual({ status: 0 });
    expect(await mine.ask('kovrin/getAskerBlocks', {})).toEqual({ items: [] });
  });

  it('blocks a named asker as any block, and lifts only its own rows', async () => {
    const mine = await t.connect(receiver);
    const named = await storedQuestion(t, asker, receiver, 'By name');
    expect(await mine.ask('kovrin/blockAsker', { id: named })).toEqual({ status: 1 });
    // With a named asker the handler makes an ordinary block, so the person is listed here and the
    // list of blocks through questions stays empty.
    expect(await mine.ask('kovrin/getBlocks', {})).toMatchObject([{ id: asker.id }]);
    expect(await mine.ask('kovrin/getAskerBlocks', {})).toEqual({ items: [] });

    // Gives another person a block through a question, written directly to the store, so that
    // there is a real row the caller does not own.
    await t.server.db.blocks.blockAsker(other.id, {
      msg: await storedQuestion(t, asker, other, 'x'),
      asker: asker.id,
      body: 'x',
      voice: 0,
    });
    const [theirRow] = await t.server.db.blocks.askerBlocks(other.id, 1);
    // The row exists, but unblockAsker is passed the caller's own id along with it, so another
    // person's row is refused and, as checked next, left standing.
    expect(await mine.ask('kovrin/unblockAsker', { id: theirRow.id })).toEqual({ status: 0 });
    expect(await t.server.db.blocks.hidesFrom(other.id, asker.id)).toBe(true);
  });
});
