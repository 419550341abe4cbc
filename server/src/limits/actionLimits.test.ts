/*
 * Drives a test server with very small allowances through real client connections and checks where
 * each limit bites. The first group spends an account's, an address's or an asker-and-receiver
 * pair's points and looks for `limit: 1` in the next reply; the second does the same with open
 * connections. The figures are chosen together, so that in each test only the limit under test can
 * be the one that refuses. Changing one constant means recounting the tests that spend against it.
 */
import { befriend } from '../chat/chatFixture.ts';
import type { TestClient } from '../test/TestClient.ts';
import { peoplePerTest } from '../test/peoplePerTest.ts';
import { serverPerTest } from '../test/serverPerTest.ts';
import { storedQuestion } from '../test/storedQuestion.ts';
import type { TestServer, TestUser } from '../test/testServer.ts';
import { defaultLimits, type Action, type ActionLimit } from './LimitSettings.ts';

/**
 * Below PER_ADDRESS on purpose: one account runs out first, and it takes a second one to exhaust
 * the address.
 */
const PER_ACCOUNT = 3;
const PER_ADDRESS = 5;
const PER_PAIR = 4;
/**
 * An hour's window, so no points come back while a test runs.
 */
const allowance = (points: number) => [{ points, seconds: 3600 }];
const small: ActionLimit = { perAccount: allowance(PER_ACCOUNT), perAddress: allowance(PER_ADDRESS) };
const actions = Object.fromEntries(Object.keys(defaultLimits.actions).map((a) => [a, small])) as Record<
  Action,
  ActionLimit
>;
// Room for two group questions to three receivers, 2 × 3 = 6, and not one receiver more.
actions.question = { perAccount: allowance(6), perAddress: allowance(10) };
actions.questionToOne = { perAccount: allowance(PER_PAIR), perAddress: [] };

const t = serverPerTest({
  limits: { ...defaultLimits, actions, connections: { perAccount: 2, perAddress: 6 } },
});
const [ann, bob, cat, dan] = peoplePerTest(t, 'ann', 'bob', 'cat', 'dan');

const questionCount = async (receiver: TestUser) =>
  t.server.db.sql
    .prepare<number>('SELECT COUNT(*) FROM messages WHERE receiver = ?', { pluck: true })
    .get(receiver.id);

/** Each metered action, done once by ann; the reply it gets. */
type Act = (c: TestClient) => Promise<Record<string, unknown>>;
/**
 * Name, set-up and refusal of each case. The set-up runs once and returns the act to repeat; the
 * refusal is written without its `limit` field, which the test adds.
 */
const cases: [string, (t: TestServer) => Promise<Act> | Act, object][] = [
  [
    'a comment',
    async (t) => {
      const msg = await storedQuestion(t, bob, ann, 'Q?', { answer: 'A' });
      return (c) => c.ask('kovrin/comment', { msg, body: 'so' });
    },
    { id: 0 },
  ],
  ['a status', () => (c) => c.ask('kovrin/status/newStatus', { body: 'up' }), { id: 0 }],
  [
    'a chat message',
    async (t) => {
      await befriend(t, ann, bob);
      return (c) => c.ask('kovrin/chat/newMsg', { user: bob.id, body: 'hi' });
    },
    { id: 0 },
  ],
  [
    'a typing notice',
    async (t) => {
      await befriend(t, ann, bob);
      const chat = await t.server.db.chats.open(ann.id, bob.id);
      return (c) => c.ask('kovrin/chat/typing', { chat, type: 0 });
    },
    { status: 0 },
  ],
  ['a search', () => (c) => c.ask('kovrin/search', { match: 'b' }), { items: [] }],
];

describe('limits on what one account does', () => {
  it.each(cases)(
    '%s past the account’s allowance is refused as over a limit',
    async (_what, setUp, refusal) => {
      const act = await setUp(t);
      const c = await t.connect(ann);
      // An allowed reply must not look like the refusal, so the search case needs a match that
      // finds someone: an empty list would fail here.
      for (let i = 0; i < PER_ACCOUNT; i++)
        expect(await act(c)).not.toEqual(expect.objectContaining(refusal));
      expect(await act(c)).toEqual({ ...refusal, limit: 1 });
    },
  );

  it('holds an address to its own allowance, shared by the accounts behind it', async () => {
    // Both clients connect from the same machine and so share one address.
    const [first, second] = [await t.connect(ann), await t.connect(bob)];
    for (let i = 0; i < PER_ACCOUNT; i++)
      expect(await first.ask('kovrin/search', { match: 'a' })).not.toHaveProperty('limit');
    // Bob spends 5 - 3 = 2 of his own 3 points, so the refusal that follows can only come from the
    // address.
    for (let i = PER_ACCOUNT; i < PER_ADDRESS; i++)
      expect(await second.ask('kovrin/search', { match: 'b' })).not.toHaveProperty('limit');
    expect(await second.ask('kovrin/search', { match: 'b' })).toEqual({ items: [], limit: 1 });
  });

  it('counts a group question once per receiver, and stores nothing of a refused one', async () => {
    const c = await t.connect(ann);
    const group = `${bob.id},${cat.id},${dan.id}`;
    expect(await c.ask('kovrin/add', { _to: group, q: 'One?' })).toMatchObject({ status: 1 });
    expect(await c.ask('kovrin/add', { _to: group, q: 'Two?' })).toMatchObject({ status: 1 });
    // The seventh point against an allowance of 6. Had it been stored, bob would hold three
    // questions below instead of two.
    expect(await c.ask('kovrin/add', { _to: `${bob.id}`, q: 'Three?' })).toEqual({ status: 0, limit: 1 });
    expect(await Promise.all([bob, cat, dan].map(questionCount))).toEqual([2, 2, 2]);
  });

  it('counts anonymous questions to one receiver against their hidden asker alone', async () => {
    const asker = await t.connect(ann);
    // Four questions stay within the account's 6 points, so the fifth is refused by the pair's
    // limit of 4. The one to cat then brings the account to 5.
    for (let i = 0; i < PER_PAIR; i++)
      expect(
        await asker.ask('kovrin/add', { _to: `${bob.id}`, q: `Who am I ${i}?`, private: 1 }),
      ).toMatchObject({
        status: 1,
      });
    expect(await asker.ask('kovrin/add', { _to: `${bob.id}`, q: 'Again?', private: 1 })).toEqual({
      status: 0,
      limit: 1,
    });
    // The asker may still ask someone else, and anyone else may still ask the receiver, named or not.
    expect(await asker.ask('kovrin/add', { _to: `${cat.id}`, q: 'You?', private: 1 })).toMatchObject({
      status: 1,
    });
    const another = await t.connect(dan);
    for (const anonymous of [0, 1])
      expect(
        await another.ask('kovrin/add', { _to: `${bob.id}`, q: 'Hi?', private: anonymous }),
      ).toMatchObject({
        status: 1,
      });
    // Four from ann and two from dan; ann's refused fifth left no row.
    expect(await questionCount(bob)).toBe(PER_PAIR + 2);
  });

  it('keeps the frames of one connection in order while a metered one waits for its limits', async () => {
    const c = await t.connect(ann);
    // Both frames go out without waiting in between. The list is awaited first, and finding the
    // question in it shows that the earlier frame was completed before the later one was answered.
    const asked = c.send('kovrin/add', { _to: `${bob.id}`, q: 'First?' });
    const listed = c.send('kovrin/getOutcoming', {});
    const list = await c.waitFor((r) => r.tag === listed);
    expect((await c.waitFor((r) => r.tag === asked)).out).toMatchObject({ status: 1 });
    expect(JSON.stringify(list.out)).toContain('First?');
  });
});

describe('limits on connections', () => {
  it('closes a connection past the account’s cap, leaving the session signed in', async () => {
    await t.connect(ann);
    await t.connect(ann);
    // Connects without signing in, since the account's cap can only apply once `live` names the
    // account.
    const third = await t.connect();
    const session = await t.sessionOf(ann);
    expect(await third.live(session)).toEqual({ limit: 1 });
    expect(await third.closed).toBe(1013);
    // With one of the others gone, the same session connects again.
    const [first] = [...t.server.live.connections()].filter((conn) => conn.userId === ann.id);
    first.ws.close();
    // The server notices the close a little later; reconnecting before its count drops to 1 would
    // meet the cap of 2 again.
    await vi.waitFor(() => expect(t.server.live.connectionCount(ann.id)).toBe(1));
    const again = await t.connect();
    expect(await again.live(session)).toMatchObject({ user: { id: ann.id } });
  });

  it('refuses the upgrade past the address’s cap', async () => {
    // None of these six signs in, so only the address's cap of 6 is in play, and the seventh is
    // turned away with an HTTP status before any WebSocket exists.
    for (let i = 0; i < 6; i++) await t.connect();
    await expect(t.connect()).rejects.toThrow('refused with 429');
  });
});
