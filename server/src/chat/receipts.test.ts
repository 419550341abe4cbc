/*
 * Checks how a recipient's reports mark messages delivered or seen, and what their sender is
 * pushed. Messages are stored directly between befriended people and reported over the recipient's
 * connection; the answers, the sender's pushes, the stored columns and the count of events are
 * then compared. The event count shows whether a repeated or refused report left a trace.
 */
import { peoplePerTest } from '../test/peoplePerTest.ts';
import { serverPerTest } from '../test/serverPerTest.ts';
import { befriend, chatCounts, connectChat, storedMessage } from './chatFixture.ts';

const t = serverPerTest();
const [ann, bob] = peoplePerTest(t, 'ann', 'bob');

beforeEach(async () => {
  await befriend(t, ann, bob);
});

/**
 * Reads the row itself, past the endpoints: both columns are 0 until a report puts a time there.
 */
const stored = (id: number) =>
  t.server.db.sql.prepare('SELECT delivered, seen FROM chat_messages WHERE id = ?').get(id);

describe('kovrin/chat/deliveredMsg and seenMsg', () => {
  it('takes the recipient’s reports and tells the sender, each message once', async () => {
    const [m1, m2] = [await storedMessage(t, ann, bob, 'one'), await storedMessage(t, ann, bob, 'two')];
    const [sender, receiver] = [await connectChat(t, ann), await connectChat(t, bob)];
    const from = sender.replies.length;

    // The ids go out as one comma-separated string and come back as numbers, in the order
    // reported.
    expect(await receiver.ask('kovrin/chat/deliveredMsg', { msgs: `${m1.id},${m2.id}` })).toEqual([
      m1.id,
      m2.id,
    ]);
    const { delivereds } = await sender.push('delivereds', from);
    expect(delivereds).toEqual([
      { id: expect.any(Number), chat: m1.chat, msg: m1.id, time: expect.any(Number) },
      { id: expect.any(Number), chat: m1.chat, msg: m2.id, time: expect.any(Number) },
    ]);
    const [e1, e2] = delivereds as { id: number }[];
    // Events are added in the order of the report, so their ids rise with it.
    expect(e2.id).toBeGreaterThan(e1.id);

    // A second report changes nothing and tells no one.
    const events = (await chatCounts(t)).events;
    await receiver.ask('kovrin/chat/deliveredMsg', { msgs: m1.id });
    expect((await chatCounts(t)).events).toBe(events);

    const fromSeen = sender.replies.length;
    expect(await receiver.ask('kovrin/chat/seenMsg', { msgs: `${m2.id}` })).toEqual([m2.id]);
    const seenPush = await sender.push('seens', fromSeen);
    expect(seenPush.seens).toEqual([
      { id: expect.any(Number), chat: m2.chat, msg: m2.id, time: expect.any(Number) },
    ]);
    // m2 was marked delivered by the first report, so `deliver` changes nothing now and the push
    // leaves the key out instead of sending an empty list.
    expect(seenPush).not.toHaveProperty('delivereds');
    // Seen before: still answered, so that the app stops reporting it.
    expect(await receiver.ask('kovrin/chat/seenMsg', { msgs: `${m2.id},${m2.id}` })).toEqual([m2.id]);
    // One event more than before, from the first seen report; the one naming m2 twice added none.
    expect((await chatCounts(t)).events).toBe(events + 1);
  });

  it('marks a message seen before it was reported delivered as delivered too', async () => {
    const m = await storedMessage(t, ann, bob, 'quick');
    const [sender, receiver] = [await connectChat(t, ann), await connectChat(t, bob)];
    const from = sender.replies.length;
    // No delivered report came first, so `seenMsg` marks both and sends both events in a single
    // push. Awaiting `seens` is therefore enough to check `delivereds` too.
    await receiver.ask('kovrin/chat/seenMsg', { msgs: m.id });
    const out = await sender.push('seens', from);
    expect(out.delivereds).toMatchObject([{ msg: m.id }]);
    expect(await stored(m.id)).toEqual({ delivered: expect.any(Number), seen: expect.any(Number) });
  });

  it('passes over the sender’s own messages and those of conversations the reporter is not in', async () => {
    const cid = await t.addUser('cid', 'Cid');
    await befriend(t, bob, cid);
    // Ann can see this message but sent it herself, while the next is in a conversation she is not
    // part of: the two separate grounds on which `received` drops an id.
    const own = await storedMessage(t, ann, bob, 'mine');
    const others = await storedMessage(t, bob, cid, 'not yours');
    const c = await connectChat(t, ann);
    expect(await c.ask('kovrin/chat/deliveredMsg', { msgs: `${own.id},${others.id}` })).toEqual([]);
    expect(await c.ask('kovrin/chat/seenMsg', { msgs: `${own.id},${others.id}` })).toEqual([]);
    expect([await stored(own.id), await stored(others.id)]).toEqual([
      { delivered: 0, seen: 0 },
      { delivered: 0, seen: 0 },
    ]);
    expect((await chatCounts(t)).events).toBe(0);
  });

  // `%j` prints the list in quotes, which keeps the empty one visible in the test's name.
  it.each(['', '1,,2', '1, x', '-3', '0'])('answers the list %j as marking nothing', async (msgs) => {
    const c = await connectChat(t, bob);
    expect(await c.ask('kovrin/chat/seenMsg', { msgs })).toEqual([]);
    expect((await chatCounts(t)).events).toBe(0);
  });
});
