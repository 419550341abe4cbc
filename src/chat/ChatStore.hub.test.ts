// The store as the hub builds it: live replies arrive over the channel and the
// store's requests leave through it.
import { buildHub, pushLive, releaseHub, SESSION } from '../core/hubTesting.ts';
import type { Footer } from '../shell/Footer.tsx';
import type { TestPlatform } from '../platform/platformTesting.ts';
import { listItem, msg } from './chatHubTesting.ts';

// A tag left in the set would hide a later test's frame with the same number, so the set is
// emptied along with the hub.
afterEach(() => {
  releaseHub();
  answered.clear();
});

const answered = new Set<number>();

/** Answers the oldest unanswered frame sent to a path, after the channel's pacing let it out. */
async function reply(
  t: TestPlatform,
  path: string,
  out: unknown,
): Promise<Record<string, unknown> | undefined> {
  await t.clock.advance(501);
  // `frames()` still lists the frames answered before, so the path alone would match the first one
  // again. Leaving out the answered tags makes a second reply to the same path go to the next
  // request.
  const frame = t.socket.frames().find((f) => f.url === path && !answered.has(f.tag));
  if (!frame) throw new Error(`nothing sent to ${path}`);
  answered.add(frame.tag);
  t.socket.message({ tag: frame.tag, out });
  await t.clock.advance(0);
  // Handing back the posted fields lets a test answer a request and check what it asked in one
  // expression.
  return frame.post;
}

it('takes in a pushed message, badges the footer, saves the window, and sign-out forgets it all', async () => {
  const { t, common } = buildHub({ session: { ...SESSION, live: { user: { id: 7 }, msg: 10 } } });
  const footer = { nMsg: vi.fn(), nNotification: vi.fn(), nFollow: vi.fn(), tabChange: vi.fn() };
  common.master.footer = footer as unknown as Footer;
  t.storage.data.set('list_key', JSON.stringify([listItem(1)]));
  t.storage.data.set('msgs_key1', JSON.stringify({ chat: 1, items: [msg(10, 1)] }));
  await t.clock.advance(0);
  t.socket.open();
  pushLive(t, {});
  await t.clock.advance(0);
  // The session holds just the message mark, so the request carries 10 and `start`. Marks that
  // were never set are left out, not sent as 0.
  expect(
    await reply(t, 'kovrin/chat/connect', { msg: 10, delivered: 0, seen: 0, _delete: 0, n: 2, f: 0 }),
  ).toEqual({
    msg: 10,
    start: 1,
  });
  expect(footer.nNotification).toHaveBeenCalledWith(2);

  pushLive(t, { msgs: [msg(11, 1, { body: 'hello' })] });
  await t.clock.advance(10);
  const chat = common.live.chat.store;
  expect(chat.stores.get(1)?.items.map((m) => m.id)).toEqual([11, 10]);
  expect(JSON.parse(t.storage.data.get('msgs_key1')!).items).toHaveLength(2);
  expect(footer.nMsg).toHaveBeenLastCalledWith(1);
  expect(t.state.sounds.map((s) => s.sound)).toEqual(['a3']);
  expect(common.live.json.msg).toBe(11);

  // Signing out empties memory and the device alike: the list, the windows, the unread total and
  // the stored copy of window 1.
  common.loginData.clear();
  await t.clock.advance(0);
  expect(chat.list).toBeNull();
  expect(chat.stores.size).toBe(0);
  expect(chat._nMsg).toBe(0);
  expect(t.storage.data.has('msgs_key1')).toBe(false);
});

it('leaves nothing running on the clock once the hub is disposed', async () => {
  const { t, common } = buildHub({ session: { ...SESSION, live: { user: { id: 7 } } } });
  t.storage.data.set('list_key', JSON.stringify([listItem(1)]));
  await t.clock.advance(0);
  t.socket.open();
  pushLive(t, { typing: { chat: 1, type: 0 }, msgs: [msg(11, 1)] });
  await t.clock.advance(0);
  common.dispose();
  // This screen joins after the hub is disposed, so an update could come only from something still
  // running on the clock. The ten seconds that follow outlast both the 5 seconds of a typing
  // notice and the 250 ms before a banner.
  const screen = { update: vi.fn() };
  common.live.chat.store.addScreen(screen);
  await t.clock.advance(10_000);
  expect(screen.update).not.toHaveBeenCalled();
});

describe('a failed message whose request still waits in the channel', () => {
  it.each([
    ['resent', 'failResend', [{ chat: 1, user: 9, body: 'dup' }]],
    ['removed', 'failRemove', []],
  ] as const)('reaches the server only as %s once the server is back', async (_case, action, expected) => {
    const { t, common } = buildHub({ session: { ...SESSION, live: { user: { id: 7 } } } });
    t.storage.data.set('list_key', JSON.stringify([listItem(1)]));
    t.storage.data.set('msgs_key1', JSON.stringify({ chat: 1, items: [msg(10, 1)] }));
    await t.clock.advance(0);
    const chat = common.live.chat.store;
    // The server is down: the connection never opens, so the request waits in the queue.
    chat.sendMsg({ chat: 1, user: 9, body: 'dup' });
    await t.clock.advance(61_000);
    // `sendMsg` puts the echo at the front of the window, so `items[0]` is the unsent message and
    // not message 10. Both actions withdraw its queued request; `failResend` then queues a new one
    // with the same body and person.
    chat[action](chat.stores.get(1)!.items[0]);
    await t.clock.advance(0);

    t.socket.open();
    pushLive(t, {});
    await t.clock.advance(5000);
    const sent = t.socket.frames().filter((f) => f.url === 'kovrin/chat/newMsg');
    // The whole list of posts is compared, so an original request that was not withdrawn would
    // show up as an extra 'dup'.
    expect(sent.map((f) => f.post)).toEqual(expected);
    if (!sent.length) return;
    // The resent echo takes id 11 from this answer and its `pending` becomes false. Message 10 was
    // read from the device and never had that field, hence undefined below.
    t.socket.message({ tag: sent[0].tag, out: { id: 11, chat: 1 } });
    await t.clock.advance(0);
    expect(chat.stores.get(1)!.items.map((m) => [m.id, m.body, m.pending])).toEqual([
      [11, 'dup', false],
      [10, 'm10', undefined],
    ]);
  });
});

it('the watermarks of the first connect survive a restart, so what happened meanwhile is caught up', async () => {
  const first = buildHub({ session: SESSION });
  const { t } = first;
  const own = msg(11, 1, { user: 7, body: 'sent before' });
  await t.clock.advance(0);
  t.socket.open();
  pushLive(t, {});
  await t.clock.advance(0);
  expect(
    await reply(t, 'kovrin/chat/connect', { msg: 11, delivered: 4, seen: 2, _delete: 0, n: 0, f: 0 }),
  ).toEqual({ start: 1 });
  first.common.live.chat.store.getMsgs({ chat: 1, fn: () => {} });
  await reply(t, 'kovrin/chat/getMsgs', { chat: 1, uid: 9, items: [own] });
  // The app closes with no later push in this run to carry the marks into the session.
  first.common.dispose();
  releaseHub();
  // The second hub runs on the same platform, whose socket still lists the first run's frames.
  // Counting them here lets the search below skip the first connect.
  const before = t.socket.frames().length;

  // The other person's device took the message in while this app was closed.
  const { common } = buildHub({ platform: t });
  await t.clock.advance(0);
  t.socket.open();
  pushLive(t, {});
  await t.clock.advance(501);
  const connect = t.socket
    .frames()
    .slice(before)
    .find((f) => f.url === 'kovrin/chat/connect');
  // No session is passed to the second hub, so these marks can come only from what the first run
  // left on the platform. `start` is 1 again because the store is new.
  expect(connect?.post).toEqual({ msg: 11, delivered: 4, seen: 2, _delete: 0, start: 1 });
  pushLive(t, { delivereds: [{ id: 5, chat: 1, msg: 11, time: 77 }] });
  await t.clock.advance(10);
  const window = JSON.parse(t.storage.data.get('msgs_key1')!) as { items: { delivered?: number }[] };
  // The event's time, 77, is written on the message, while the watermark below moves from 4 to 5,
  // the id of the event itself.
  expect(window.items[0].delivered).toBe(77);
  expect(common.live.json.delivered).toBe(5);
});
