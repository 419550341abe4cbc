/*
 * Exercises `kovrin/getHome` through real connections against stored rows, one group of tests per
 * list in the reply. Questions and answers are written straight to the database, and their times
 * are then overwritten, so that order and age limits follow from chosen numbers rather than from
 * when a test ran. The `home` helper asks as a given viewer, and `ids` reduces a list to its
 * message ids in reply order. Ann is the viewer throughout; the others supply the follows, blocks
 * and answers around her.
 */
import { nowSeconds } from '../../db/time.ts';
import { storedQuestion } from '../../test/storedQuestion.ts';
import { storedTimes } from '../../test/storedTimes.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import type { TestUser } from '../../test/testServer.ts';

const t = serverPerTest();
const [ann, bob, cat, dan] = peoplePerTest(t, 'ann', 'bob', 'cat', 'dan');

type Msg = { id: number; q: string; active: number; fid: number; private: number };
type Person = { id: number; name: string; iFollow: number; heFollow: number };

/**
 * Connects anew for each call and returns the whole reply. With no `post` the request carries
 * neither cursor nor limit, which must still give the first page.
 */
async function home(viewer: TestUser, post: Record<string, unknown> = {}) {
  return (await t.connect(viewer)).ask('kovrin/getHome', post);
}
const ids = (msgs: unknown) => (msgs as Msg[]).map((m) => m.id);
const follow = async (follower: TestUser, followed: TestUser) =>
  t.server.db.follows.follow(follower.id, followed.id);

/** A question asked of `receiver` and answered by them, at that answer time. */
async function answeredAt(asker: TestUser, receiver: TestUser, q: string, answered: number): Promise<number> {
  const id = await storedQuestion(t, asker, receiver, q, { answer: 'Yes' });
  // Storing the answer comes first, as this only overwrites its time. Tests can then store answers
  // out of order and still know which is newest.
  await storedTimes(t, id, { answered });
  return id;
}

/** Someone not asked answers the question of message `id` too; the id of their message. */
async function alsoAnswered(id: number, by: TestUser, answered: number): Promise<number> {
  // Answers to one question are separate messages sharing a `qid`, so the question is looked up
  // through the message given. That message must exist: the `!` hides a missing one from the type
  // checker only.
  const { messages } = t.server.db;
  const qid = (await messages.byId(id))!.qid;
  const mine = await messages.answerUnasked(qid, by.id, {
    text: 'Me too',
    audioId: 0,
    audioRand: 0,
    perComment: 1,
  });
  await storedTimes(t, mine, { answered });
  return mine;
}

describe('kovrin/getHome', () => {
  // Nobody follows anyone here, so the three people tie, and they are expected in the order they
  // were named at the top. Ann is not suggested to herself.
  it('answers a newcomer with every list, empty but for the people to ask', async () => {
    expect(await home(ann, { time: 0, limit: 1 })).toEqual({
      msgs: [],
      incoming: [],
      trending: [],
      status: [],
      suggestedPeople: [
        expect.objectContaining({ id: bob.id }),
        expect.objectContaining({ id: cat.id }),
        expect.objectContaining({ id: dan.id }),
      ],
    });
  });

  it.each([
    ['a limit of 0', { limit: 0 }],
    ['a negative cursor', { time: -1 }],
    ['a cursor that is no number', { time: 'yesterday' }],
  ])('answers %s with every list empty', async (_case, post) => {
    // Bob, cat and dan exist and would be suggested on a valid request, so the empty
    // `suggestedPeople` tells a refusal from a feed that merely has nothing in it.
    expect(await home(ann, post)).toEqual({
      msgs: [],
      incoming: [],
      trending: [],
      status: [],
      suggestedPeople: [],
    });
  });
});

describe('kovrin/getHome msgs', () => {
  // The answers at 100, 300 and 200 are stored in that order, so sorting by id would fail. The two
  // that must stay out, at 500 and 600, are newer than all the others and would head the first
  // page if let in.
  it('pages the answers of the people the viewer follows, newest answer first, after the cursor', async () => {
    await follow(ann, bob);
    await follow(ann, cat);
    const b1 = await answeredAt(dan, bob, 'B1?', 100);
    const b3 = await answeredAt(dan, bob, 'B3?', 300);
    const b2 = await answeredAt(dan, bob, 'B2?', 200);
    const c4 = await answeredAt(dan, cat, 'C4?', 400);
    await answeredAt(ann, dan, 'Someone not followed?', 500);
    await answeredAt(bob, ann, 'The viewer’s own?', 600);
    await storedQuestion(t, dan, bob, 'Not answered yet?');

    expect(ids((await home(ann, { time: 0, limit: 2 })).msgs)).toEqual([c4, b3]);
    // The cursor is exclusive: 300 leaves out the answer given at 300 itself and continues with
    // 200 and 100. After the cursor 100 nothing is left, and numbers sent as strings are read as
    // numbers.
    expect(ids((await home(ann, { time: 300, limit: 2 })).msgs)).toEqual([b2, b1]);
    expect(ids((await home(ann, { time: '100', limit: '10' })).msgs)).toEqual([]);
    expect(ids((await home(ann)).msgs)).toEqual([c4, b3, b2, b1]);
  });

  it('sends at most 50 a page, whatever the limit asked', async () => {
    await follow(ann, bob);
    // One answer more than a page may carry.
    for (let i = 0; i < 51; i++) await answeredAt(cat, bob, `Q${i}?`, 1000 + i);
    expect((await home(ann, { time: 0, limit: 1000 })).msgs).toHaveLength(50);
  });
});

describe('kovrin/getHome incoming', () => {
  it('holds the questions received in the last 24 hours, waiting or answered, newest first, at most 20', async () => {
    const now = nowSeconds();
    const recent: number[] = [];
    for (let i = 0; i < 21; i++) {
      const id = await storedQuestion(t, bob, ann, `Q${i}?`, i % 2 ? { answer: 'Yes' } : {});
      // Later questions get later times, one second apart, and those with an odd `i` are answered.
      await storedTimes(t, id, { created: now - 3600 + i });
      recent.push(id);
    }
    const yesterday = await storedQuestion(t, bob, ann, 'Yesterday?');
    await storedTimes(t, yesterday, { created: now - 86_400 - 60 });
    await storedQuestion(t, ann, bob, 'Asked by the viewer?');
    // Answering a question one was not asked makes a message of one's own, not a question received.
    await alsoAnswered(await answeredAt(cat, bob, 'Not put to the viewer?', now), ann, now);

    const incoming = (await home(ann)).incoming as Msg[];
    // Of 21 questions the cap of 20 drops the oldest, `recent[0]`; reversing the rest puts the
    // newest first.
    expect(incoming.map((m) => m.id)).toEqual(recent.slice(1).reverse());
    expect(new Set(incoming.map((m) => m.active))).toEqual(new Set([1, 2]));
  });
});

describe('kovrin/getHome trending', () => {
  // "Most?" has three answers, by bob, eve and dan, and leads the list. Its one record carries the
  // id of dan's message, the newest of the three, not that of the message first stored.
  it('ranks this week’s most answered questions the viewer has not answered, one record each', async () => {
    const [eve, fay, gil] = [await t.addUser('eve'), await t.addUser('fay'), await t.addUser('gil')];
    await t.server.db.blocks.block(ann.id, gil.id);
    await t.server.db.blocks.block(fay.id, ann.id);
    const now = nowSeconds();
    const most = await answeredAt(cat, bob, 'Most?', now - 50);
    await alsoAnswered(most, eve, now - 20);
    const newestOfMost = await alsoAnswered(most, dan, now - 10);
    // Its newest answer is by someone the viewer blocks: the record stands for an answer they may see.
    const around = await answeredAt(cat, bob, 'Around a block?', now - 30);
    await alsoAnswered(around, gil, now - 5);
    // Who asked it blocks the viewer, but an anonymous question is never left out for its asker.
    const [anonymous] = (
      await t.server.db.messages.ask(
        { asker: fay.id, body: 'Guess who?', audioId: 0, audioRand: 0, private: 1 },
        [bob.id],
      )
    ).ids;
    await t.server.db.messages.answer(anonymous, { text: 'No', audioId: 0, audioRand: 0, perComment: 1 });
    await storedTimes(t, anonymous, { answered: now - 40 });

    // Eight days lies outside the seven that count. The three questions after it are answered at
    // `now`, later than every answer expected in the list, so only the rules on asker, own answer
    // and block keep them out.
    await answeredAt(cat, bob, 'Last week?', now - 8 * 86_400);
    await alsoAnswered(await answeredAt(ann, bob, 'Asked by the viewer?', now), cat, now);
    await alsoAnswered(await answeredAt(cat, bob, 'Answered by the viewer?', now), ann, now);
    await answeredAt(gil, bob, 'Named, from someone blocked?', now);
    await storedQuestion(t, cat, bob, 'Answered by nobody?');

    const c = await t.connect(ann);
    const trending = (await c.ask('kovrin/getHome', {})).trending as Msg[];
    expect(trending.map((m) => [m.id, m.q])).toEqual([
      [newestOfMost, 'Most?'],
      [around, 'Around a block?'],
      [anonymous, 'Guess who?'],
    ]);
    // The viewer learns that the question is anonymous, but the asker's id is replaced by 0.
    expect(trending[2]).toMatchObject({ private: 1, fid: 0 });

    // Answered from its tile, the question leaves the viewer's list.
    expect(await c.ask('kovrin/answer', { id: newestOfMost, a: 'Mine' })).toMatchObject({ a: 'Mine' });
    // The tile's id belongs to dan's message, yet answering through it counts as answering the
    // question, so no other answer to "Most?" takes its place.
    expect(ids((await c.ask('kovrin/getHome', {})).trending)).toEqual([around, anonymous]);
  });

  it('holds at most 10', async () => {
    for (let i = 0; i < 11; i++) await answeredAt(cat, bob, `Q${i}?`, nowSeconds());
    expect((await home(ann)).trending).toHaveLength(10);
  });
});

describe('kovrin/getHome suggestedPeople', () => {
  // Cat has two followers, dan one and hal none, which gives the order. Bob is left out as already
  // followed, eve by her setting, and fay and gil by a block, one in each direction. Dan also
  // follows the viewer, hence his `heFollow` of 1.
  it('suggests people the viewer does not follow, who allow it, with no block, most followed first', async () => {
    const [eve, fay, gil] = [await t.addUser('eve'), await t.addUser('fay'), await t.addUser('gil')];
    await follow(ann, bob);
    await follow(bob, cat);
    await follow(dan, cat);
    await follow(bob, dan);
    await follow(dan, ann);
    await t.server.db.sql.prepare('UPDATE users SET allow_suggested = 0 WHERE id = ?').run(eve.id);
    await t.server.db.blocks.block(fay.id, ann.id);
    await t.server.db.blocks.block(ann.id, gil.id);
    const hal = await t.addUser('hal', 'Hal');

    expect((await home(ann)).suggestedPeople).toEqual([
      { id: cat.id, code: 'cat', name: 'Cat', rand: 0, connecter: 0, iFollow: 0, heFollow: 0 },
      { id: dan.id, code: 'dan', name: 'Dan', rand: 0, connecter: 0, iFollow: 0, heFollow: 1 },
      { id: hal.id, code: 'hal', name: 'Hal', rand: 0, connecter: 0, iFollow: 0, heFollow: 0 },
    ]);
  });

  // Eight extras and the three others make eleven candidates for ten places. Were bob the one cut,
  // `connecter` would be undefined and the last check would fail.
  it('suggests at most 10, and shows who is online', async () => {
    for (let i = 0; i < 8; i++) await t.addUser(`extra${i}`);
    await t.connect(bob);
    const people = (await home(ann)).suggestedPeople as (Person & { connecter: number })[];
    expect(people).toHaveLength(10);
    expect(people.find((p) => p.id === bob.id)?.connecter).toBeGreaterThan(nowSeconds());
  });
});
