// Chat events made on two processes reach a device in id order, and once each:
// an event stored by one process whose push is late (or lost with it) is sent
// before a newer one made on the other, and its push, when it comes, is not sent again.
import { befriend, connectChat, storedMessage } from '../chat/chatFixture.ts';
import { ChatEventKind } from '../db/ChatEvents.ts';
import { sharedServersPerTest } from '../test/sharedServersPerTest.ts';
import type { TestClient } from '../test/TestClient.ts';
import type { TestServer, TestUser } from '../test/testServer.ts';

const s = sharedServersPerTest();
let ann: TestUser;
let bob: TestUser;

beforeEach(async () => {
  ann = await s.one.addUser('ann', 'Ann');
  bob = await s.one.addUser('bob', 'Bob');
  await befriend(s.one, ann, bob);
});

type Key = 'msgs' | 'delivereds';

/** Waits for the push that carries event `id` of `key`. */
function pushOf(c: TestClient, key: Key, id: number) {
  return c.waitFor(
    (r) => r.tag === 0 && (r.out[key] as { id: number }[] | undefined)?.some((e) => e.id === id) === true,
  );
}

/** The ids of every `key` event pushed to the client, in the order they came. */
function pushedIds(c: TestClient, key: Key): number[] {
  return c.replies
    .filter((r) => r.tag === 0 && key in r.out)
    .flatMap((r) => (r.out[key] as { id: number }[]).map((e) => e.id));
}

async function sent(t: TestServer, user: TestUser, body: string): Promise<number> {
  const c = await t.connect(user);
  return (await c.ask('kovrin/chat/newMsg', { user: bob.id, body })).id as number;
}

/** A delivered tick of the message, stored by one process as a report to it stores it, and pushed by no one yet. */
async function storedDelivery(msg: number): Promise<{ id: number }> {
  const db = s.one.server.db;
  const m = (await db.chatMessages.view(msg, ann.id))!;
  await db.chatMessages.deliver(msg, 1_700_000_000);
  return await db.chatEvents.add(ChatEventKind.delivered, ann.id, m.chat, msg, 1_700_000_000);
}

/** Bob's report through `t` that the message reached him; the id of the delivered tick it made. */
async function reportedDelivered(t: TestServer, msg: number): Promise<number> {
  const c = await t.connect(bob);
  await c.ask('kovrin/chat/deliveredMsg', { msgs: `${msg}` });
  return await t.server.db.chatEvents.newest(ann.id, ChatEventKind.delivered);
}

interface Case {
  what: string;
  key: Key;
  /** Whose device is told. */
  device: () => TestUser;
  /** An event stored by process one, whose push has not gone out yet; its id. */
  olderStored: () => Promise<{ id: number }>;
  /** A newer event made through process two, as a request there makes it; its id. */
  newerOnTwo: () => Promise<number>;
  /** One more through process one, pushed across as usual; its id. */
  laterOnOne: () => Promise<number>;
}

const cases: Case[] = [
  {
    what: 'messages',
    key: 'msgs',
    device: () => bob,
    olderStored: () => storedMessage(s.one, ann, bob, 'older'),
    newerOnTwo: () => sent(s.two, ann, 'newer'),
    laterOnOne: () => sent(s.one, ann, 'later'),
  },
  {
    what: 'delivered ticks',
    key: 'delivereds',
    device: () => ann,
    olderStored: async () => storedDelivery((await storedMessage(s.one, ann, bob, 'first')).id),
    newerOnTwo: async () => reportedDelivered(s.two, (await storedMessage(s.one, ann, bob, 'second')).id),
    laterOnOne: async () => reportedDelivered(s.one, (await storedMessage(s.one, ann, bob, 'third')).id),
  },
];

describe('chat events from two processes', () => {
  it.each(cases)(
    'sends $what stored on one process before a newer one made on the other, and once',
    async ({ key, device, olderStored, newerOnTwo, laterOnOne }) => {
      const receiver = await connectChat(s.two, device());
      const older = await olderStored();
      const newer = await newerOnTwo();
      await receiver.push(key);
      // The older event's own push comes late, then one more from the same process behind it.
      s.one.server.live.pushChat(device().id, { [key]: [older] });
      const later = await laterOnOne();
      await pushOf(receiver, key, later);
      expect(pushedIds(receiver, key)).toEqual([older.id, newer, later]);
    },
  );

  it.each([
    { watermark: { msg: 0 }, caughtUp: 'sent in the catch-up' },
    { watermark: {}, caughtUp: 'held as of the catch-up’s answer' },
  ])('does not send a late push of a message $caughtUp', async ({ watermark }) => {
    const older = await storedMessage(s.one, ann, bob, 'older');
    const receiver = await s.two.connect(bob);
    const marks = await receiver.ask('kovrin/chat/connect', watermark);
    expect(marks.msg).toBe(older.id);
    s.one.server.live.pushChat(bob.id, { msgs: [older] });
    const later = await sent(s.one, ann, 'later');
    await pushOf(receiver, 'msgs', later);
    const inCatchUp = 'msg' in watermark ? [older.id] : [];
    expect(pushedIds(receiver, 'msgs')).toEqual([...inCatchUp, later]);
  });

  it('sends a push that comes while a catch-up is read behind its reply, after what is stored below it, and nothing the device holds', async () => {
    const held = await storedMessage(s.one, ann, bob, 'held');
    const receiver = await s.two.connect(bob);
    const { chatEvents } = s.two.server.db;
    const since = chatEvents.since.bind(chatEvents);
    const stored: { id: number }[] = [];
    // Once the catch-up has read the messages: one stored whose push is still on its way, then a newer one pushed.
    vi.spyOn(chatEvents, 'since').mockImplementationOnce(async (...args) => {
      const events = await since(...args);
      stored.push(await storedMessage(s.one, ann, bob, 'late'));
      stored.push(await storedMessage(s.one, ann, bob, 'pushed'));
      s.two.server.live.pushChat(bob.id, { msgs: [stored[1]] });
      await new Promise((r) => setTimeout(r, 100));
      return events;
    });
    const tag = receiver.send('kovrin/chat/connect', { msg: held.id, delivered: 0, seen: 0, _delete: 0 });
    await receiver.waitFor((r) => r.tag === tag);
    await pushOf(receiver, 'msgs', stored[1].id);
    await receiver.sync();
    const answered = receiver.replies.findIndex((r) => r.tag === tag);
    const firstPush = receiver.replies.findIndex((r) => r.tag === 0 && 'msgs' in r.out);
    expect(receiver.replies[answered].out).toMatchObject({ msg: held.id });
    expect(firstPush).toBeGreaterThan(answered);
    expect(pushedIds(receiver, 'msgs')).toEqual(stored.map((m) => m.id));
  });
});
