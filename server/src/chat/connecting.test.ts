/*
 * Drives the chat connect operation through test connections of two people who follow each other.
 * Each test stores or sends messages, then connects with chosen watermarks and compares what was
 * pushed with what was answered. Pushes carry tag 0, so a test notes the length of `replies`
 * before acting and looks only at what arrived after it. Two tests wrap `chatEvents.since` to make
 * something happen in the middle of a catch-up, where the order of steps in `connect` matters.
 */
import { peoplePerTest } from '../test/peoplePerTest.ts';
import { serverPerTest } from '../test/serverPerTest.ts';
import { befriend, connectChat, storedMessage } from './chatFixture.ts';

const t = serverPerTest();
const [ann, bob] = peoplePerTest(t, 'ann', 'bob');

// Both follows are needed: `conversationWith` opens a new conversation only for two people who may
// chat, and some tests send to `ann.id` with no conversation yet.
beforeEach(async () => {
  await befriend(t, ann, bob);
});

describe('kovrin/chat/connect', () => {
  it('pushes everything newer than each watermark in one live reply, then answers the newest ids', async () => {
    // Stored directly, so nobody was told of it. It marks where Bob's device left off: everything
    // after it must come in the catch-up.
    const old = await storedMessage(t, bob, ann, 'old');
    const sender = await connectChat(t, bob);
    const receiver = await connectChat(t, ann);
    await receiver.ask('kovrin/chat/deliveredMsg', { msgs: old.id });
    const marks = await receiver.ask('kovrin/chat/connect', {});
    const m1 = (await sender.ask('kovrin/chat/newMsg', { chat: old.chat, body: 'one' })) as { id: number };
    const m2 = (await sender.ask('kovrin/chat/newMsg', { chat: old.chat, body: 'two' })) as { id: number };
    await receiver.ask('kovrin/chat/seenMsg', { msgs: `${m1.id}` });
    await sender.ask('kovrin/chat/deleteMsg', { msgs: m2.id, status: 2 });

    // Bob's device, which knew of the old message and its delivery only.
    const device = await connectChat(t, bob);
    const from = device.replies.length;
    // Only `msg` starts above zero, so the old message stays out while its delivery comes along.
    // `_delete` goes as text, which must count as the number 0.
    const out = await device.ask('kovrin/chat/connect', {
      msg: old.id,
      delivered: 0,
      seen: 0,
      _delete: '0',
    });
    const pushes = device.replies.slice(from).filter((r) => r.tag === 0);
    expect(pushes).toHaveLength(1);
    const push = pushes[0].out;
    // The erased message still comes, emptied and flagged. Were it left out, the answered `msg`
    // mark would pass it without the device ever learning of it.
    expect(push.msgs).toMatchObject([
      { id: m1.id, body: 'one', delivered: expect.any(Number), seen: expect.any(Number), _delete: 0 },
      { id: m2.id, body: '', _delete: 1 },
    ]);
    // The receiver reported the first message only as seen, yet a delivery is listed too: seeing a
    // message also counts as its delivery.
    expect(push.delivereds).toMatchObject([{ msg: old.id }, { msg: m1.id }]);
    expect(push.seens).toMatchObject([{ msg: m1.id }]);
    expect(push._deletes).toMatchObject([{ msg: m2.id }]);
    // Taking the last entry as the mark relies on each list being in rising id order. An answered
    // mark above the last pushed event would make the device skip events.
    const last = (key: string) => (push[key] as { id: number }[]).at(-1)!.id;
    expect(out).toEqual({
      msg: m2.id,
      delivered: last('delivereds'),
      seen: last('seens'),
      _delete: last('_deletes'),
      n: 0,
      f: 1,
    });
    // The receiver asked before the first new message was sent, so its newest id is still the old
    // message's.
    expect(marks).toMatchObject({ msg: old.id });

    // Caught up: the same marks bring nothing more.
    const again = device.replies.length;
    // `laterMarks` compares equal values here, so nothing is newer, and `sendAhead` sends no push
    // at all when it has nothing to carry.
    expect(await device.ask('kovrin/chat/connect', { ...out })).toEqual(out);
    expect(device.replies.slice(again).filter((r) => r.tag === 0)).toEqual([]);
  });

  it('pushes a connection new chat events only once it has caught up, so none overtakes one it missed', async () => {
    const sender = await connectChat(t, bob);
    // Connected without the chat connect that `connectChat` would make, so this connection has not
    // caught up yet.
    const device = await t.connect(ann);
    const from = device.replies.length;
    const missed = (await sender.ask('kovrin/chat/newMsg', { user: ann.id, body: 'missed' })) as {
      id: number;
    };
    // A round trip before looking, so that a message pushed too early would already be among the
    // replies.
    await device.sync();
    expect(device.replies.slice(from).some((r) => 'msgs' in r.out)).toBe(false);

    // One below the missed id makes exactly that message newer: with id 7 the mark is 6, and only
    // 7 is pushed.
    await device.ask('kovrin/chat/connect', { msg: missed.id - 1 });
    expect((await device.push('msgs', from)).msgs).toMatchObject([{ id: missed.id }]);
    const next = device.replies.length;
    await sender.ask('kovrin/chat/newMsg', { user: ann.id, body: 'live' });
    expect((await device.push('msgs', next)).msgs).toMatchObject([{ body: 'live' }]);
  });

  it('misses no message stored while its catch-up is being read', async () => {
    const sender = await connectChat(t, bob);
    const device = await t.connect(ann);
    const { chatEvents } = t.server.db;
    // Bound before the spy replaces the method, so that the wrapper can still run the real query
    // on its own object.
    const since = chatEvents.since.bind(chatEvents);
    let sent = 0;
    // A message arrives after the catch-up has read the messages, before it has pushed them.
    vi.spyOn(chatEvents, 'since').mockImplementationOnce(async (...args) => {
      const events = await since(...args);
      // `send` returns the request's tag without waiting for the reply. The pause that follows
      // gives the message time to be stored while `connect` is still reading, so its push has to
      // be held.
      sent = sender.send('kovrin/chat/newMsg', { user: ann.id, body: 'meanwhile' });
      await new Promise((r) => setTimeout(r, 100));
      return events;
    });
    const from = device.replies.length;
    await device.ask('kovrin/chat/connect', { msg: 0, delivered: 0, seen: 0, _delete: 0 });
    await sender.waitFor((r) => r.tag === sent);
    await device.sync();
    const pushed = device.replies.slice(from).filter((r) => r.tag === 0 && 'msgs' in r.out);
    // Exact equality checks both dangers: an empty list would mean the held message was lost, two
    // entries that the catch-up and the held push both carried it.
    expect(pushed.flatMap((r) => r.out.msgs as { body: string }[]).map((m) => m.body)).toEqual(['meanwhile']);
  });

  it('sends nothing it read to a connection whose session ended while it was reading', async () => {
    await storedMessage(t, bob, ann, 'private');
    // Both connections use this one session, so that signing out on the other ends it for the
    // device as well.
    const session = await t.sessionOf(ann);
    const device = await t.connect();
    await device.live(session);
    const elsewhere = await t.connect();
    const { chatEvents } = t.server.db;
    const since = chatEvents.since.bind(chatEvents);
    vi.spyOn(chatEvents, 'since').mockImplementationOnce(async (...args) => {
      // The sign-out completes before the events are read. `connect` then finds that `conn.userId`
      // is no longer the asking user, drops what was held and answers the refusal instead of
      // pushing.
      expect(await elsewhere.ask('login/logout', session)).toEqual({ status: 1 });
      return since(...args);
    });
    const from = device.replies.length;
    expect(await device.ask('kovrin/chat/connect', { msg: 0, delivered: 0 })).toEqual({ status: 0 });
    await device.sync();
    expect(device.replies.slice(from).filter((r) => r.tag === 0 && 'msgs' in r.out)).toEqual([]);
  });

  it('sends nothing twice on one connection, however old the watermarks its requests carry', async () => {
    const sender = await connectChat(t, bob);
    const device = await t.connect(ann);
    const marks = (await device.ask('kovrin/chat/connect', {})) as { msg: number };
    const from = device.replies.length;
    await sender.ask('kovrin/chat/newMsg', { user: ann.id, body: 'once' });
    // Waits until the message has reached this connection, so that the server's record of what it
    // sent is ahead of the watermark used next.
    await device.push('msgs', from);
    // A request queued before the push arrived still carries the old watermark.
    await device.ask('kovrin/chat/connect', { msg: marks.msg });
    // `laterMarks` raises the old mark to what was sent: with a mark of 0 and a pushed id of 1,
    // max(0, 1) = 1 leaves nothing newer. The one reply counted is the live push.
    expect(device.replies.slice(from).filter((r) => 'msgs' in r.out)).toHaveLength(1);
    // A new connection of the same device has been sent nothing yet: it catches up.
    const again = await t.connect(ann);
    const fresh = again.replies.length;
    await again.ask('kovrin/chat/connect', { msg: marks.msg });
    expect((await again.push('msgs', fresh)).msgs).toMatchObject([{ body: 'once' }]);
  });

  it('sends a device without watermarks (a fresh sign-in) only the newest ids', async () => {
    await storedMessage(t, bob, ann, 'history');
    const c = await connectChat(t, ann);
    const from = c.replies.length;
    // Absent watermarks stay absent in `laterMarks`, even on a second connect, so history is not
    // pushed. The zeros answered are for kinds that have no events yet.
    const out = await c.ask('kovrin/chat/connect', { start: 1 });
    expect(out).toMatchObject({ msg: expect.any(Number), delivered: 0, seen: 0, _delete: 0 });
    expect(c.replies.slice(from).filter((r) => r.tag === 0 && 'msgs' in r.out)).toEqual([]);
  });

  it('pages a long absence: the next connect, after the push, takes the rest', async () => {
    const first = await storedMessage(t, bob, ann, 'm0');
    // Awaited one by one, so that ids rise in the same order as the numbers in the bodies.
    for (let i = 1; i <= 250; i++) await storedMessage(t, bob, ann, `m${i}`);
    const c = await connectChat(t, ann);
    const from = c.replies.length;
    const out = (await c.ask('kovrin/chat/connect', { msg: first.id })) as { msg: number };
    const page = (await c.push('msgs', from)).msgs as { body: string; id: number }[];
    expect(page.map((m) => m.body)).toEqual(Array.from({ length: 200 }, (_, i) => `m${i + 1}`));
    // The answer stops at the last message pushed, m200, not at the newest stored. Answering m250
    // would make the next connect skip the remaining 50.
    expect(out.msg).toBe(page.at(-1)!.id);
    const next = c.replies.length;
    const rest = (await c.ask('kovrin/chat/connect', { msg: out.msg })) as { msg: number };
    const tail = (await c.push('msgs', next)).msgs as { body: string; id: number }[];
    expect(tail.map((m) => m.body)).toEqual(Array.from({ length: 50 }, (_, i) => `m${i + 201}`));
    expect(rest.msg).toBe(tail.at(-1)!.id);
  });

  it('on a new run (start 1) tells who of the user’s conversations is online', async () => {
    const cid = await t.addUser('cid', 'Cid');
    await storedMessage(t, ann, bob, 'hi');
    // Both conversations exist, but only Bob gets a connection, so Cid must not appear among those
    // online.
    await storedMessage(t, ann, cid, 'hi');
    await connectChat(t, bob);
    const c = await connectChat(t, ann);
    const from = c.replies.length;
    await c.ask('kovrin/chat/connect', { start: 1 });
    const { onlines } = await c.push('onlines', from);
    expect(onlines).toEqual([{ id: bob.id, connecter: expect.any(Number) }]);
    // While someone is connected, `connecter` lies a little ahead of the present, in seconds,
    // hence the division of the millisecond clock.
    expect((onlines as { connecter: number }[])[0].connecter).toBeGreaterThan(Date.now() / 1000);
  });
});
