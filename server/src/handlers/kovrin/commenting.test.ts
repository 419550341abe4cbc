/*
 * Exercises comments on answered questions: who may write and delete them, who is notified, how
 * they are paged, and that an anonymous asker's comment gives nothing away. Each test starts from
 * one answered question whose receiver follows `fan`, and changes the comment setting or adds a
 * block where a case needs it. Requests go through connected clients, while results are also read
 * from the tables. The anonymity tests search all frames other people received, and a named run of
 * the same thread shows that the search can find something.
 */
import type { TestClient } from '../../test/TestClient.ts';
import { storedCounts } from '../../test/storedCounts.ts';
import { storedQuestion } from '../../test/storedQuestion.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';
import type { TestUser } from '../../test/testServer.ts';
import { addTraceableUser, tracesOf, type TraceableUser } from '../../test/traces.ts';

const t = serverPerTest();
const [asker, receiver, fan, stranger] = peoplePerTest(t, 'asker', 'receiver', 'fan', 'stranger');
let answered: number;

beforeEach(async () => {
  // per_comment 1: the receiver and the people they follow may comment.
  answered = await storedQuestion(t, asker, receiver, 'Answered?', { answer: 'Yes' });
  await t.server.db.follows.follow(receiver.id, fan.id);
});

type Comment = { id: number; msg: number; uid: number; user: number; body: string };

const stored = async () => t.server.db.sql.prepare('SELECT msg, author, body, anonymous FROM comments').all();
/**
 * Sorted by owner so the rows can be compared as a list whatever order the notices were added in.
 */
const commentNotices = async () =>
  t.server.db.sql
    .prepare('SELECT owner, target, actor FROM notifications WHERE type = 5 ORDER BY owner')
    .all();
const say = async (who: TestUser, msg: number, body: unknown) =>
  (await t.connect(who)).ask('kovrin/comment', { msg, body });
/**
 * Writes to the store directly, past the permission checks and without notices, for tests that
 * only need comments to exist.
 */
const addComment = async (author: TestUser, body: string, msg = answered) =>
  t.server.db.comments.add({ msg, author: author.id, body, anonymous: 0 });

describe('kovrin/comment', () => {
  it('stores the comment as typed and pushes it to the receiver and the asker as the data of a type-5 notice', async () => {
    const [owner, mine, writer] = [await t.connect(receiver), await t.connect(asker), await t.connect(fan)];
    // Remembers how many replies each connection already had, so that the pushes awaited below are
    // looked for only after this point.
    const from = [owner.replies.length, mine.replies.length];
    // The blanks around the text are deliberate: the handler trims only to test for emptiness and
    // stores the body unchanged.
    const out = await writer.ask('kovrin/comment', { msg: answered, body: '  Nice one ' });
    const id = out.id as number;
    expect(id).toBeGreaterThan(0);
    expect(await stored()).toEqual([{ msg: answered, author: fan.id, body: '  Nice one ', anonymous: 0 }]);

    const record = {
      id,
      msg: answered,
      uid: fan.id,
      uname: 'Fan',
      urand: 0,
      ucode: 'fan',
      body: '  Nice one ',
    };
    for (const [c, i] of [
      [owner, from[0]],
      [mine, from[1]],
    ] as const) {
      const { notf } = await c.push('notf', i);
      // The notice and the comment arrive in one push: `items` describes the notification and
      // `data` is the comment record, so a client can show it without asking again.
      expect(notf).toMatchObject({
        c: 1,
        items: [{ type: 5, target: answered, uid: fan.id, uname: 'Fan' }],
        data: { ...record, time: expect.any(Number), user: fan.id },
      });
    }
    // Syncing first gives a wrongly sent push the chance to arrive before its absence is checked.
    await writer.sync();
    expect(writer.replies.filter((r) => 'notf' in r.out)).toEqual([]);
  });

  // The writer is never told of their own comment, so the receiver's reaches one person and the
  // fan's two. In the third case the comma expression first sets per_comment to 0, without which
  // the asker could not comment, and then yields the asker.
  it.each<[string, () => Promise<TestUser>, () => TestUser[]]>([
    ['the receiver tells only the asker', async () => receiver, () => [asker]],
    ['a follower of the receiver tells both', async () => fan, () => [asker, receiver]],
    [
      'the asker, where askers may comment, tells only the receiver',
      async () => (await t.server.db.messages.setPerComment(answered, 0), asker),
      () => [receiver],
    ],
  ])('a comment by %s', async (_case, writer, told) => {
    const who = await writer();
    expect((await say(who, answered, 'Hello')).id).toBeGreaterThan(0);
    // Sorted by owner id to match the ORDER BY of the query, so the cases may list the people in
    // any order.
    expect(await commentNotices()).toEqual(
      told()
        .map((u) => ({ owner: u.id, target: answered, actor: who.id }))
        .sort((a, b) => a.owner - b.owner),
    );
  });

  // Each setup returns writer, message and body. The receiver is the writer in the unanswered,
  // unknown and blank cases, so that a missing right to comment cannot be the reason for the
  // refusal.
  it.each<[string, () => Promise<[TestUser, number, unknown]>]>([
    ['by someone the receiver does not follow', async () => [stranger, answered, 'Hi']],
    ['by the asker where only followed people may', async () => [asker, answered, 'Hi']],
    [
      'by a follower where only the asker may',
      async () => (await t.server.db.messages.setPerComment(answered, 0), [fan, answered, 'Hi']),
    ],
    [
      'on a question still waiting',
      async () => [receiver, await storedQuestion(t, asker, receiver, 'Later?'), 'Hi'],
    ],
    ['on an unknown message', async () => [receiver, 999, 'Hi']],
    ['with only blanks', async () => [receiver, answered, '  \n ']],
    ['without a body', async () => [receiver, answered, undefined]],
    [
      'by a followed person the receiver blocks',
      async () => (await t.server.db.blocks.block(receiver.id, fan.id), [fan, answered, 'Hi']),
    ],
  ])('refuses a comment %s and stores nothing', async (_case, setUp) => {
    const [who, msg, body] = await setUp();
    // Taken after the setup, which may itself store a question or a block; the counts then cover
    // only the refused request.
    const before = await storedCounts(t.server.db);
    expect(await say(who, msg, body)).toEqual({ id: 0 });
    expect(await storedCounts(t.server.db)).toEqual(before);
  });
});

describe('kovrin/removeComment', () => {
  // The comment is the fan's in every case. The asker is refused although the question is theirs:
  // only the comment's author and the message's receiver pass the handler's check.
  it.each<[string, () => TestUser, boolean]>([
    ['its author', () => fan, true],
    ['the answer’s receiver', () => receiver, true],
    ['the question’s asker', () => asker, false],
    ['anyone else', () => stranger, false],
  ])('lets %s delete a comment: %s', async (_case, who, allowed) => {
    const id = await addComment(fan, 'Mine');
    const before = await storedCounts(t.server.db);
    const out = await (await t.connect(who())).ask('kovrin/removeComment', { id });
    expect(out).toEqual({ status: allowed ? 1 : 0 });
    // A refusal has to leave the comment in place, and a success has to remove it, so the reply
    // alone is not relied on.
    expect((await t.server.db.comments.byId(id)) === undefined).toBe(allowed);
    if (!allowed) expect(await storedCounts(t.server.db)).toEqual(before);
  });

  it('refuses an unknown comment', async () => {
    expect(await (await t.connect(receiver)).ask('kovrin/removeComment', { id: 999 })).toEqual({ status: 0 });
  });
});

describe('kovrin/getComments', () => {
  it('pages from the newest comments to older ones by id, until an empty page', async () => {
    const ids: number[] = [];
    // 25 comments are more than one page of 20, and alternating authors show that paging does not
    // depend on who wrote them.
    for (let i = 0; i < 25; i++) ids.push(await addComment(i % 2 ? fan : receiver, `Comment ${i}`));
    // A newer comment on another message: if the page were not limited to the message asked for,
    // this one would come first.
    await addComment(
      fan,
      'Elsewhere',
      await storedQuestion(t, asker, receiver, 'Other?', { answer: 'Sure' }),
    );
    const c = await t.connect(stranger);
    // The id is that of the last comment already seen; 0 starts from the newest.
    const pageAfter = async (id: number) =>
      ((await c.ask('kovrin/getComments', { msg: answered, id })).items as Comment[]).map((x) => x.id);
    const newestFirst = [...ids].reverse();

    const first = await pageAfter(0);
    expect(first).toEqual(newestFirst.slice(0, 20));
    const second = await pageAfter(first[first.length - 1]);
    // 25 comments less the first page of 20 leave the 5 oldest, with no overlap and no gap at the
    // boundary.
    expect(second).toEqual(newestFirst.slice(20));
    expect(await pageAfter(second[second.length - 1])).toEqual([]);
  });

  it('shows nothing of an answer hidden from the viewer', async () => {
    await addComment(fan, 'Hidden');
    // The comment is stored, but the block hides the message from this viewer, so getComments
    // stops at visibleMessage and answers with an empty list.
    await t.server.db.blocks.block(receiver.id, stranger.id);
    const c = await t.connect(stranger);
    expect(await c.ask('kovrin/getComments', { msg: answered, id: 0 })).toEqual({ items: [] });
  });
});

describe('anonymity of a comment by the anonymous asker', () => {
  let traceable: TraceableUser;

  beforeEach(async () => {
    traceable = await addTraceableUser(t, 'orrin_vasquell', 'Orrin Vasquell');
  });

  /**
   * The asker comments on the answer to their question; the receiver replies.
   * Returns everything the receiver's and a passer-by's connections received,
   * and the asker's own view of the comments.
   */
  async function thread(anonymous: number) {
    const msg = await storedQuestion(t, traceable, receiver, 'Who is asking?', {
      anonymous,
      answer: 'Tell me',
    });
    // With 0 the asker may comment; under the default used in the other tests they would be
    // refused and the thread would have no comment to search.
    await t.server.db.messages.setPerComment(msg, 0);
    const owner = await t.connect(receiver);
    const passerBy = await t.connect(stranger);
    const mine = await t.connect(traceable);
    const { id } = await mine.ask('kovrin/comment', { msg, body: 'It is me' });
    // Waits for the pushed notice, so that the receiver's frames include it as well as the lists
    // asked for later.
    await owner.push('notf');
    await owner.ask('kovrin/comment', { msg, body: 'Who?' });
    for (const c of [owner, passerBy]) {
      await c.ask('kovrin/getMsg', { msg, withComments: 1 });
      await c.ask('kovrin/getComments', { msg, id: 0 });
    }
    const own = (await mine.ask('kovrin/getComments', { msg, id: 0 })).items as Comment[];
    const everyone: TestClient[] = [owner, passerBy];
    // Lets outstanding frames arrive before they are handed back, as a late one would escape the
    // search.
    for (const c of everyone) await c.sync();
    return { id, own, receiverFrames: owner.frames, passerByFrames: passerBy.frames };
  }

  it('leaves no id, name, identifier or picture number of the asker with anyone else', async () => {
    const { id, own, receiverFrames, passerByFrames } = await thread(1);
    // The frames did carry the comment, its push and the lists.
    expect(receiverFrames.join()).toContain('It is me');
    // The pushed comment record travels under `data`, so its presence shows that the push is among
    // the frames searched.
    expect(receiverFrames.join()).toContain('"data"');
    expect(passerByFrames.join()).toContain('It is me');
    expect(tracesOf(receiverFrames, traceable)).toEqual([]);
    expect(tracesOf(passerByFrames, traceable)).toEqual([]);
    // The asker alone gets the right to delete it, still without a name shown.
    expect(own.find((c) => c.id === id)).toMatchObject({ uid: 0, user: traceable.id, body: 'It is me' });
    expect(await (await t.connect(traceable)).ask('kovrin/removeComment', { id })).toEqual({ status: 1 });
  });

  // The control for the test above: the same thread with a named asker must yield traces, or an
  // empty result there would mean nothing.
  it('shows the same values when the question is named, so the search would find a leak', async () => {
    const { receiverFrames, passerByFrames } = await thread(0);
    const all = [
      `id ${traceable.id}`,
      'name Orrin Vasquell',
      'code orrin_vasquell',
      `picture ${traceable.rand}`,
    ];
    // All four kinds of value are expected, in this order, for receiver and passer-by alike; a
    // kind the search could not find would fail here.
    expect(tracesOf(receiverFrames, traceable)).toEqual(all);
    expect(tracesOf(passerByFrames, traceable)).toEqual(all);
  });
});
