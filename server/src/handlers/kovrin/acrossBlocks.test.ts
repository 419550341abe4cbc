// A block holds for every recipient: nothing of the blocked person reaches the
// one who blocked them, and a blocker answers as someone who does not exist.
// Where the block would meet the hidden asker of an anonymous question, the
// outcome stays the same as without it.
import { storedCounts } from '../../test/storedCounts.ts';
import { storedQuestion } from '../../test/storedQuestion.ts';
import { peoplePerTest } from '../../test/peoplePerTest.ts';
import { serverPerTest } from '../../test/serverPerTest.ts';

const t = serverPerTest();
const [asker, receiver, pest] = peoplePerTest(t, 'asker', 'receiver', 'pest');
/**
 * A function, so that t.server.db is read when a test calls it. A value captured here would be
 * read while the file loads, outside any test.
 */
const db = () => t.server.db;

describe('a comment by someone the asker blocked', () => {
  it('reaches the receiver but not the asker who blocked its writer', async () => {
    const msg = await storedQuestion(t, asker, receiver, 'Any tips?', { answer: 'Sleep' });
    await db().follows.follow(receiver.id, pest.id);
    await db().blocks.block(asker.id, pest.id);
    const [mine, owner] = [await t.connect(asker), await t.connect(receiver)];
    // Marks are taken before the comment is sent, so what is examined below was received after
    // this point.
    const from = [mine.replies.length, owner.replies.length];
    const out = await (await t.connect(pest)).ask('kovrin/comment', { msg, body: 'Hello again' });
    expect(out.id).not.toBe(0);
    // The receiver's push is awaited first, which shows that the comment did go out live. The
    // asker's round trip comes after it, so a push meant for them would have had time to arrive
    // before its absence is checked.
    await owner.push('notf', from[1]);
    await mine.sync();
    expect(owner.frames.join()).toContain('Hello again');
    expect(mine.frames.slice(from[0]).join()).not.toContain('Hello again');
    // A missing push alone would not rule out a stored notice, so the asker's list is read as
    // well.
    const notices = await mine.ask('kovrin/getNotifications', {});
    expect(notices.items).toEqual([]);
  });
});

describe('answering unasked across a block', () => {
  it('refuses a named question whose asker blocked the answerer, and stores nothing', async () => {
    const msg = await storedQuestion(t, asker, receiver, 'Private matter?', { answer: 'Yes' });
    await db().blocks.block(asker.id, pest.id);
    // Counted after the block is stored, so the comparison below covers just what the request
    // itself changed.
    const before = await storedCounts(db());
    const c = await t.connect(pest);
    const out = await c.ask('kovrin/answer', { id: msg, a: 'Me too', per_comment: 1 });
    expect(out).toEqual({ status: 0 });
    expect(c.frames.join()).not.toContain('Private matter?');
    expect(await storedCounts(db())).toEqual(before);
  });

  // No block touches the asker here, so the asker check in mayAnswerUnasked finds nothing and
  // cannot account for the refusal.
  it('refuses an answer whose receiver blocked the answerer', async () => {
    const msg = await storedQuestion(t, asker, receiver, 'Seen it?', { answer: 'Yes' });
    await db().blocks.block(receiver.id, pest.id);
    const out = await (await t.connect(pest)).ask('kovrin/answer', { id: msg, a: 'Me too' });
    expect(out).toEqual({ status: 0 });
  });

  // Both rows share one expectation. For a private question mayAnswerUnasked returns before it
  // looks up the asker's blocks, and a difference between the rows would tell the answerer who
  // asked.
  it.each([
    ['blocked', true],
    ['did not block', false],
  ])('takes an anonymous question alike whether its asker %s the answerer', async (_case, blocked) => {
    const msg = await storedQuestion(t, asker, receiver, 'Who am I?', { anonymous: 1, answer: 'Someone' });
    if (blocked) await db().blocks.block(asker.id, pest.id);
    const out = await (await t.connect(pest)).ask('kovrin/answer', { id: msg, a: 'Me too' });
    expect(out).toMatchObject({ q: 'Who am I?', a: 'Me too', fid: 0, fname: '' });
  });
});

describe('someone who blocked the caller', () => {
  it('answers the chat requests as no one would', async () => {
    await db().follows.follow(pest.id, receiver.id);
    await db().follows.follow(receiver.id, pest.id);
    await db().chats.open(pest.id, receiver.id);
    // The block comes last, after follows in both directions and an open chat, so that nothing but
    // the block can explain the empty replies.
    await db().blocks.block(receiver.id, pest.id);
    const c = await t.connect(pest);
    // 999 is an id that no account here has. Running the same expectations for it and for the
    // blocker shows that the caller cannot tell the two apart.
    for (const user of [receiver.id, 999]) {
      expect(await c.ask('kovrin/chat/getMsgs', { user })).toEqual({ chat: 0, items: [] });
      expect(await c.ask('kovrin/chat/getLastSeen', { user })).toEqual({
        lastSeen: 0,
        canChat: 0,
        name: '',
        rand: 0,
      });
    }
    // The chat opened before the block still has an id, and asking by it must give no more than
    // asking by user.
    const chat = await db().chats.between(pest.id, receiver.id);
    expect(await c.ask('kovrin/chat/getMsgs', { chat })).toEqual({ chat: 0, items: [] });
  });
});

describe('waiting questions after a block', () => {
  it('takes a named question out of the receiver’s lists and counts, and leaves an anonymous one', async () => {
    await storedQuestion(t, asker, receiver, 'By name?');
    await storedQuestion(t, asker, receiver, 'Unsigned?', { anonymous: 1 });
    await db().blocks.block(receiver.id, asker.id);
    const c = await t.connect(receiver);
    const texts = (list: unknown) => (list as { q: string }[]).map((m) => m.q);
    // Two questions are waiting and one is named, so each list keeps one text and the count is 1.
    // Were the anonymous one to vanish as well, the receiver would learn that the person just
    // blocked had sent it.
    expect(texts((await c.ask('kovrin/getIncoming', {})).msgs)).toEqual(['Unsigned?']);
    expect(texts((await c.ask('kovrin/getHome', {})).incoming)).toEqual(['Unsigned?']);
    expect((await c.ask('kovrin/getProfile', {})).waiting).toBe(1);
    expect(c.frames.join()).not.toContain('By name?');
  });
});
