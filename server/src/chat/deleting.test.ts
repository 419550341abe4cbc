/*
 * Checks both ways of deleting a message: status 1 hides it from the caller alone, status 2 erases
 * it for both people. Each test looks at the answer, at the pushes each side's connection
 * receives, and at what is left in the database. Refused requests are compared with counts taken
 * beforehand, to show that nothing was written.
 */
import { peoplePerTest } from '../test/peoplePerTest.ts';
import { serverPerTest } from '../test/serverPerTest.ts';
import type { TestServer } from '../test/testServer.ts';
import { befriend, chatCounts, connectChat, storedMessage } from './chatFixture.ts';

const t = serverPerTest();
const [ann, bob] = peoplePerTest(t, 'ann', 'bob');

beforeEach(async () => {
  await befriend(t, ann, bob);
});

/**
 * Reduces a conversation, as one connection sees it, to pairs of body and deleted flag. A deleted
 * message keeps its place as `['', 1]`.
 */
const bodies = async (c: Awaited<ReturnType<TestServer['connect']>>, chat: number) =>
  (
    (await c.ask('kovrin/chat/getMsgs', { chat })) as { items: { body: string; _delete: number }[] }
  ).items.map((m) => [m.body, m._delete]);

describe('kovrin/chat/deleteMsg', () => {
  it('deletes for me: only my view changes, and only my connections are told', async () => {
    const m = await storedMessage(t, bob, ann, 'theirs');
    // Both connect before the deletion, so that a push to the wrong side would show.
    const [mine, theirs] = [await connectChat(t, ann), await connectChat(t, bob)];
    const [fromMine, fromTheirs] = [mine.replies.length, theirs.replies.length];
    expect(await mine.ask('kovrin/chat/deleteMsg', { msgs: `${m.id}`, status: 1 })).toEqual({ status: 1 });
    expect((await mine.push('_deletes', fromMine))._deletes).toEqual([
      { id: expect.any(Number), chat: m.chat, msg: m.id },
    ]);
    expect(await bodies(mine, m.chat)).toEqual([['', 1]]);
    expect(await bodies(theirs, m.chat)).toEqual([['theirs', 0]]);
    // The round trip gives a wrongly sent push time to arrive before its absence is checked.
    await theirs.sync();
    expect(theirs.replies.slice(fromTheirs).some((r) => '_deletes' in r.out)).toBe(false);
  });

  it('deletes for all only one’s own messages, erasing them and telling both', async () => {
    const own = await storedMessage(t, ann, bob, 'oops');
    const [mine, theirs] = [await connectChat(t, ann), await connectChat(t, bob)];
    const from = theirs.replies.length;
    expect(await mine.ask('kovrin/chat/deleteMsg', { msgs: own.id, status: 2 })).toEqual({ status: 1 });
    expect((await theirs.push('_deletes', from))._deletes).toMatchObject([{ chat: own.chat, msg: own.id }]);
    expect(await bodies(theirs, own.chat)).toEqual([['', 1]]);
    // Reads the row itself, since the view could blank a body that is still stored.
    expect(await t.server.db.sql.prepare('SELECT body FROM chat_messages WHERE id = ?').get(own.id)).toEqual({
      body: '',
    });
    // One deletion event for each of the two people; storing the message directly added none.
    expect((await chatCounts(t)).events).toBe(2);
    // Again: nothing new to tell.
    await mine.ask('kovrin/chat/deleteMsg', { msgs: own.id, status: 2 });
    // `erase` reports no change the second time, so `tell` is not called and the count stays at 2.
    expect((await chatCounts(t)).events).toBe(2);
  });

  // The targets are functions because they store messages, which has to wait until the test's
  // server and people exist. The second case uses status 1, where ownership is not asked for, so
  // only the caller's lack of access to the message can refuse it.
  it.each<[string, () => Promise<number>, number]>([
    ['the other person’s message for all', async () => (await storedMessage(t, bob, ann, 'not mine')).id, 2],
    [
      'a message of a conversation of others, even for oneself',
      async () => (await storedMessage(t, bob, await t.addUser('cid'), 'between them')).id,
      1,
    ],
  ])('refuses to delete %s and changes nothing', async (_case, target, status) => {
    const id = await target();
    const c = await connectChat(t, ann);
    // Counted after the target is stored, which itself adds a message.
    const before = await chatCounts(t);
    expect(await c.ask('kovrin/chat/deleteMsg', { msgs: id, status })).toEqual({ status: 0 });
    expect(await chatCounts(t)).toEqual(before);
    // Erasing keeps the row, so the message count alone would not reveal it; the flag does.
    expect(await t.server.db.sql.prepare('SELECT deleted FROM chat_messages WHERE id = ?').get(id)).toEqual({
      deleted: 0,
    });
  });
});
