/*
 * Exercises the chat store's sending, read reports, presence, deletion and muting against a test
 * hub whose clock and server replies are moved by hand. A test starts from `ready`, calls the
 * store, advances the clock so that queued work runs, then answers the recorded request and looks
 * at the window, the device's copy or the requests sent. A request stays open until the test
 * answers it, so the order of `advance` and `answer` is what sets one case apart from another.
 */
import { isFailedMessage } from './ChatMessage.ts';
import { en } from '../strings/en.ts';
import { buildChatHub, listItem, ME, msg, OTHER } from './chatHubTesting.ts';

/** A store with conversation 1 (with OTHER) loaded, holding message 10. */
async function ready() {
  const h = buildChatHub();
  h.stored([listItem(1)], [{ chat: 1, uid: OTHER, items: [msg(10, 1)] }]);
  await h.connected();
  // As the open conversation does.
  h.store.getMsgs({ chat: 1, fn: () => {} });
  // Moves no time, but gives work queued by `getMsgs` its turn, so tests start with the window in
  // place.
  await h.t.clock.advance(0);
  return h;
}

/**
 * Newest first: a fresh echo sits at index 0 and message 10 at the end. It reads the store anew at
 * each call, and the `!` relies on `ready` having loaded conversation 1.
 */
const window1 = (h: Awaited<ReturnType<typeof ready>>) => h.store.stores.get(1)!.items;

describe('sending', () => {
  it('shows the echo at once, sends the message, and the reply acknowledges it', async () => {
    const h = await ready();
    const fn = vi.fn();
    h.store.sendMsg({ chat: 1, user: OTHER, body: 'hi', fn });
    await h.t.clock.advance(0);
    const echo = window1(h)[0];
    // While unacknowledged, `pending` holds the clock's reading at sending; the reply turns it to
    // false. Message 10 was loaded rather than sent from here, so it has none.
    expect(echo).toMatchObject({ chat: 1, user: ME, body: 'hi', pending: h.t.clock.now() });
    expect(fn).toHaveBeenCalledWith(echo);
    expect(h.store.list?.[0]).toMatchObject({ chat: 1, body: 'hi', c: 0 });
    expect(h.sentTo('newMsg').map((r) => r.fields)).toEqual([{ chat: 1, user: OTHER, body: 'hi' }]);
    await h.answer('newMsg', { id: 11, chat: 1 });
    expect(window1(h).map((m) => [m.id, m.pending])).toEqual([
      [11, false],
      [10, undefined],
    ]);
    // The device's copy must carry the acknowledgement too, or a restart would bring the message
    // back as still pending.
    expect(h.storedWindow(1)?.items[0]).toMatchObject({ id: 11, pending: false });
  });

  it('redraws 70 ms after sending unless the reply came first', async () => {
    const h = await ready();
    h.store.sendMsg({ chat: 1, user: OTHER, body: 'a' });
    await h.t.clock.advance(1);
    // The first millisecond let the echo's own redraw happen. Clearing the count here leaves just
    // the later one to be measured: 1 + 68 = 69 ms is too early, 71 ms is enough.
    h.screen.update.mockClear();
    await h.t.clock.advance(68);
    expect(h.screen.update).not.toHaveBeenCalled();
    // 70 ms, and the 1 ms every redraw waits for others to fold into it.
    await h.t.clock.advance(2);
    expect(h.screen.update).toHaveBeenCalledTimes(1);
    h.store.sendMsg({ chat: 1, user: OTHER, body: 'b' });
    await h.t.clock.advance(1);
    // The first message is still open as well, so two answers are needed to settle both.
    await h.answer('newMsg', { id: 11 });
    await h.answer('newMsg', { id: 12 });
    await h.t.clock.advance(1);
    h.screen.update.mockClear();
    // Message b's 70 ms mark falls inside these 100 ms, so a redraw left scheduled after its reply
    // would be counted.
    await h.t.clock.advance(100);
    expect(h.screen.update).not.toHaveBeenCalled();
  });

  it.each([
    ['before the reply', true],
    ['after the reply', false],
  ])('the live copy arriving %s leaves the message once', async (_case, liveFirst) => {
    const h = await ready();
    h.store.sendMsg({ chat: 1, user: OTHER, body: 'once' });
    await h.t.clock.advance(0);
    // One's own message coming back over the live connection, with the same id 11 that the reply
    // names. Whichever comes second must be matched to the entry already there instead of adding
    // another.
    const copy = () => h.live({ msgs: [msg(11, 1, { user: ME, body: 'once' })] });
    if (liveFirst) await copy();
    await h.answer('newMsg', { id: 11, chat: 1 });
    if (!liveFirst) await copy();
    expect(window1(h).map((m) => m.id)).toEqual([11, 10]);
    expect(window1(h)[0].pending).toBeFalsy();
    expect(h.storedWindow(1)?.items.map((m) => m.id)).toEqual([11, 10]);
  });

  it('a refused message stays pending, marks the person, and fails after 60 s', async () => {
    const h = await ready();
    h.store.sendMsg({ chat: 1, user: OTHER, body: 'no' });
    await h.t.clock.advance(0);
    await h.answer('newMsg', { id: 0 });
    const echo = window1(h)[0];
    expect(h.store.isBlock(OTHER)).toBe(1);
    // `isFailedMessage` takes the time to judge by, so the check can look ahead without moving the
    // clock. No time has passed since sending, which makes this 59,999 ms of age, the last
    // millisecond before failure.
    expect(isFailedMessage(echo, h.t.clock.now() + 59_999)).toBe(false);
    await h.t.clock.advance(60_000);
    expect(isFailedMessage(echo, h.t.clock.now())).toBe(true);
  });

  it('a message refused as over a limit goes again after waits that double, then says so in words once it fails, and marks no one', async () => {
    const h = await ready();
    h.store.sendMsg({ chat: 1, user: OTHER, body: 'again' });
    await h.t.clock.advance(0);
    const t0 = h.t.clock.now();
    // Every time it goes, it is refused again.
    for (let at = 0; at <= 61_000; at += 500) {
      // Answers whatever went out during the previous step, at the moment it went, so the next
      // wait starts from there. The 500 ms step divides every wait evenly, which keeps the send
      // times exact.
      while (h.sentTo('newMsg').some((r) => !r.answered)) await h.answer('newMsg', { id: 0, limit: 1 });
      // Half a second before the message fails there must be no alert yet: the words belong to the
      // failure, not to the refusals.
      if (at === 59_500) expect(h.hub.alert.show).not.toHaveBeenCalled();
      await h.t.clock.advance(500);
    }
    // The gaps are 1, 2, 4, 8 and 16 s, then 16 s again instead of 32. One more such wait would
    // end at 63,000 ms, past the 60,000 ms at which the message fails, so seven sendings are the
    // total.
    expect(h.sentTo('newMsg').map((r) => r.at - t0)).toEqual([0, 1000, 3000, 7000, 15_000, 31_000, 47_000]);
    expect(h.store.isBlock(OTHER)).toBeUndefined();
    expect(h.hub.alert.show).toHaveBeenCalledTimes(1);
    expect(h.hub.alert.show).toHaveBeenCalledWith(expect.objectContaining({ body: en.overLimit }));
    expect(isFailedMessage(window1(h)[0], h.t.clock.now())).toBe(true);
  });

  it.each([
    ['a refusal not marked as over a limit', { id: 0 }],
    ['a limit mark other than 1', { id: 0, limit: 2 }],
    ['a reply that is no object', null],
  ])('%s is not sent again', async (_case, reply) => {
    const h = await ready();
    h.store.sendMsg({ chat: 1, user: OTHER, body: 'no' });
    await h.t.clock.advance(0);
    await h.answer('newMsg', reply);
    // Long enough to pass both the 1,000 ms at which a first retry would go and the 60,000 ms at
    // which an alert would come.
    await h.t.clock.advance(61_000);
    expect(h.sentTo('newMsg')).toHaveLength(1);
    expect(h.hub.alert.show).not.toHaveBeenCalled();
  });

  it('messages refused as over a limit, and one written meanwhile, go again one at a time in the order written, each once', async () => {
    const h = await ready();
    h.store.sendMsg({ chat: 1, user: OTHER, body: 'a' });
    h.store.sendMsg({ chat: 1, user: OTHER, body: 'b' });
    await h.t.clock.advance(0);
    await h.answer('newMsg', { id: 0, limit: 1 });
    // Written while a waits to go again, so it must queue instead of overtaking. The refusal of b
    // comes after this, yet b still goes before c, because the order is that of writing, not of
    // refusal.
    h.store.sendMsg({ chat: 1, user: OTHER, body: 'c' });
    await h.answer('newMsg', { id: 0, limit: 1 });
    await h.t.clock.advance(999);
    const bodies = () => h.sentTo('newMsg').map((r) => r.fields.body);
    // At 999 ms the wait of 1,000 ms is not over: c has not left, and neither a nor b has gone
    // again.
    expect(bodies()).toEqual(['a', 'b']);
    await h.t.clock.advance(1);
    expect(bodies()).toEqual(['a', 'b', 'a']);
    // Refused once more, the wait doubles; answered, the next goes at once.
    await h.answer('newMsg', { id: 0, limit: 1 });
    await h.t.clock.advance(2000);
    expect(bodies()).toEqual(['a', 'b', 'a', 'a']);
    await h.answer('newMsg', { id: 11, chat: 1 });
    expect(bodies()).toEqual(['a', 'b', 'a', 'a', 'b']);
    await h.answer('newMsg', { id: 12, chat: 1 });
    await h.answer('newMsg', { id: 13, chat: 1 });
    expect(bodies()).toEqual(['a', 'b', 'a', 'a', 'b', 'c']);
    // The ids rise in the order written, so the newest-first window reads c, b, a above the old
    // message.
    expect(window1(h).map((m) => [m.id, m.body])).toEqual([
      [13, 'c'],
      [12, 'b'],
      [11, 'a'],
      [10, 'm10'],
    ]);
    // Nothing is left waiting: a new message goes at once.
    h.store.sendMsg({ chat: 1, user: OTHER, body: 'd' });
    await h.t.clock.advance(0);
    expect(bodies().at(-1)).toBe('d');
  });

  it('a message removed while it waits behind a refused one is never sent', async () => {
    const h = await ready();
    h.store.sendMsg({ chat: 1, user: OTHER, body: 'a' });
    await h.t.clock.advance(0);
    await h.answer('newMsg', { id: 0, limit: 1 });
    h.store.sendMsg({ chat: 1, user: OTHER, body: 'gone' });
    await h.t.clock.advance(0);
    // The newest entry is the waiting message. It has not failed, but `failRemove` must still take
    // it out of the queue as well as out of the window.
    h.store.failRemove(window1(h)[0]);
    await h.t.clock.advance(1000);
    // This answer frees the queue, which is the moment the removed message would have left had it
    // still been waiting.
    await h.answer('newMsg', { id: 11, chat: 1 });
    await h.t.clock.advance(60_000);
    expect(h.sentTo('newMsg').map((r) => r.fields.body)).toEqual(['a', 'a']);
    expect(window1(h).map((m) => m.id)).toEqual([11, 10]);
  });

  it('a resent message whose answer never comes holds up the ones behind it only until it turns failed', async () => {
    const h = await ready();
    h.store.sendMsg({ chat: 1, user: OTHER, body: 'a' });
    await h.t.clock.advance(0);
    const t0 = h.t.clock.now();
    await h.answer('newMsg', { id: 0, limit: 1 });
    // The second sending, at 1,000 ms, is left unanswered, so b, written at 30,000 ms, finds the
    // queue occupied.
    await h.t.clock.advance(30_000);
    h.store.sendMsg({ chat: 1, user: OTHER, body: 'b' });
    await h.t.clock.advance(0);
    expect(h.sentTo('newMsg').map((r) => [r.fields.body, r.at - t0])).toEqual([
      ['a', 0],
      ['a', 1000],
    ]);
    // Lands exactly 60,000 ms after a was first sent. Its age counts from then and not from the
    // second sending, or b would have to wait until 61,000 ms.
    await h.t.clock.advance(t0 + 60_000 - h.t.clock.now());
    expect(h.sentTo('newMsg').map((r) => [r.fields.body, r.at - t0])).toEqual([
      ['a', 0],
      ['a', 1000],
      ['b', 60_000],
    ]);
    // Index 1 is a, since the newer b now stands in front of it.
    expect(isFailedMessage(window1(h)[1], h.t.clock.now())).toBe(true);
  });

  it('resend replaces the failed message by a new echo with a new pending and time', async () => {
    const h = await ready();
    h.store.sendMsg({ chat: 1, user: OTHER, body: 'again' });
    await h.t.clock.advance(61_000);
    const failed = window1(h)[0];
    h.store.failResend(failed);
    await h.t.clock.advance(0);
    const items = window1(h);
    expect(items).toHaveLength(2);
    // Identity matters here: the failed object must be replaced, not revived, so that whatever
    // still refers to it cannot touch the new echo.
    expect(items[0]).not.toBe(failed);
    // Both values move by the same 61 seconds, which shows their units: `pending` counts
    // milliseconds and `time` counts seconds.
    expect(items[0]).toMatchObject({
      body: 'again',
      pending: (failed.pending as number) + 61_000,
      time: (failed.time as number) + 61,
    });
    expect(h.sentTo('newMsg').map((r) => r.fields)).toEqual([
      { chat: 1, user: OTHER, body: 'again' },
      { chat: 1, user: OTHER, body: 'again' },
    ]);
  });

  it('remove drops the failed message and runs done', async () => {
    const h = await ready();
    h.store.sendMsg({ chat: 1, user: OTHER, body: 'gone' });
    await h.t.clock.advance(0);
    const done = vi.fn();
    h.store.failRemove(window1(h)[0], done);
    // No clock step comes before this check, so the removal must take effect within the call
    // itself.
    expect(window1(h).map((m) => m.id)).toEqual([10]);
    expect(done).toHaveBeenCalled();
  });

  it.each([
    ['resent', 'failResend', 1],
    ['removed', 'failRemove', 0],
  ] as const)(
    'a photo message %s while its upload runs sends nothing when that upload ends',
    async (_case, action, resent) => {
      const h = await ready();
      h.store.sendMsg({ chat: 1, user: OTHER, body: 'pic', photoPath: 'file:///p.jpg' });
      await h.t.clock.advance(61_000);
      h.store[action](window1(h)[0]);
      await h.t.clock.advance(0);
      // Finishes the abandoned upload along with the new one. The old one's end must be ignored,
      // or a resend would send two messages and a removal would send one.
      for (const upload of h.t.state.uploads) upload.handlers.onLoad(JSON.stringify({ id: 33, rand: 4 }));
      expect(h.t.state.uploads).toHaveLength(1 + resent);
      expect(h.sentTo('newMsg')).toHaveLength(resent);
      expect(window1(h).map((m) => m.body)).toEqual([...(resent ? ['pic'] : []), 'm10']);
    },
  );

  it('gives each echo its own pending, even within one millisecond', async () => {
    const h = await ready();
    // The clock stands still between the two calls, so its reading alone cannot tell the echoes
    // apart.
    h.store.sendMsg({ chat: 1, user: OTHER, body: 'a' });
    h.store.sendMsg({ chat: 1, user: OTHER, body: 'b' });
    await h.t.clock.advance(0);
    const [b, a] = window1(h);
    expect(b.pending).not.toBe(a.pending);
  });

  it('a photo upload sends typing kind 2 at its first progress, then at most once per 5 s, then the message', async () => {
    const h = await ready();
    h.store.sendMsg({
      chat: 1,
      user: OTHER,
      body: '',
      photoPath: 'file:///p.jpg',
      photoWidth: 640,
      photoHeight: 480,
    });
    await h.t.clock.advance(0);
    const upload = h.t.state.uploads[0];
    const t0 = h.t.clock.now();
    expect(upload.parts.filter((p) => 'value' in p && ['fn', 'width', 'height'].includes(p.name))).toEqual([
      { name: 'fn', value: 'photo' },
      { name: 'width', value: '640' },
      { name: 'height', value: '480' },
    ]);
    // The times sit on both sides of the 5 s limit: 4,999 ms after the first notice is too soon,
    // 5,000 is enough, and 9,000 is again too soon after that one. Each number also serves as the
    // amount uploaded out of 20,000, so the last gives a progress of 0.5.
    for (const at of [0, 1000, 4999, 5000, 9000, 10_000]) {
      await h.t.clock.advance(t0 + at - h.t.clock.now());
      upload.handlers.onProgress?.(at, 20_000);
    }
    expect(h.sentTo('typing').map((r) => [r.fields.type, r.at - t0])).toEqual([
      [2, 0],
      [2, 5000],
      [2, 10_000],
    ]);
    expect(window1(h)[0].progress).toBe(0.5);
    expect(h.sentTo('newMsg')).toHaveLength(0);
    upload.handlers.onLoad(JSON.stringify({ id: 33, rand: 4 }));
    expect(window1(h)[0]).toMatchObject({ photoId: 33, photoRand: 4, progress: false });
    // The request names the photo by the id and `rand` of the upload's reply; the local path and
    // the sizes stay out of it.
    expect(h.sentTo('newMsg')[0].fields).toEqual({
      chat: 1,
      user: OTHER,
      body: '',
      photoId: 33,
      photoRand: 4,
    });
  });
});

describe('acknowledgements', () => {
  it('reports three messages drawn within 5 ms in one request and marks them read on the answer', async () => {
    const h = await ready();
    await h.live({ msgs: [msg(11, 1), msg(12, 1), msg(13, 1)] });
    const [m13, m12, m11] = window1(h);
    h.store.seenMsg(m11);
    // Reports come at 0, 4 and 8 ms and the request follows 5 ms after the last. Each report
    // restarts the wait: counted from the first, it would have ended at 5 ms and left out message
    // 13.
    await h.t.clock.advance(4);
    h.store.seenMsg(m12);
    await h.t.clock.advance(4);
    h.store.seenMsg(m13);
    await h.t.clock.advance(5);
    expect(h.sentTo('seenMsg').map((r) => r.fields)).toEqual([{ msgs: '11,12,13' }]);
    expect(h.store._nMsg).toBe(1);
    // The answer leaves out 13, so that message stays unmarked, while `_nMsg` still drops to 0.
    await h.answer('seenMsg', [11, 12]);
    expect([m11._read, m12._read, m13._read]).toEqual([1, 1, undefined]);
    expect(h.store._nMsg).toBe(0);
    expect(h.store.list?.[0].c).toBe(0);
    expect(h.storedWindow(1)?.items.find((m) => m.id === 11)?._read).toBe(1);
  });
});

describe('presence, deleting and muting', () => {
  it('getLastSeen asks the server when it knows no time (0 counts as none)', async () => {
    const h = await ready();
    await h.live({ offlines: [{ id: OTHER, connecter: 0 }] });
    const fn = vi.fn();
    expect(h.store.getLastSeen(OTHER, fn)).toBe(false);
    // Asked again while the first request is open, the store returns false without sending a
    // second one.
    expect(h.store.getLastSeen(OTHER)).toBe(false);
    expect(h.sentTo('getLastSeen').map((r) => r.fields)).toEqual([{ user: OTHER }]);
    await h.answer('getLastSeen', { lastSeen: 1234, canChat: 0, name: 'Sam', rand: 1 });
    expect(fn).toHaveBeenCalledWith(expect.objectContaining({ lastSeen: 1234 }));
    expect(h.store.getLastSeen(OTHER)).toBe(1234);
    // The same reply also settles whether one may write to the person: `canChat` 0 marks them as
    // blocked.
    expect(h.store.isBlock(OTHER)).toBe(1);
  });

  it('deleting for me keeps the message in the window as deleted, once the server answers', async () => {
    const h = await ready();
    h.store.removeMsg(window1(h)[0], 1);
    expect(h.sentTo('deleteMsg').map((r) => r.fields)).toEqual([{ msgs: 10, status: 1 }]);
    // Nothing is marked before the answer, so a refused delete has nothing to undo.
    expect(window1(h)[0]._delete).toBeUndefined();
    await h.answer('deleteMsg', { status: 1 });
    expect(window1(h)[0]).toMatchObject({ id: 10, _delete: 1, body: 'Deleted message' });
  });

  it('deleting a message whose request has left waits for its id, then deletes that', async () => {
    const h = await ready();
    h.store.sendMsg({ chat: 1, user: OTHER, body: 'oops' });
    await h.t.clock.advance(0);
    h.store.removeMsg(window1(h)[0], 1);
    // The server's id is not known yet, so the delete is held and goes out as soon as the reply
    // brings 11.
    expect(h.sentTo('deleteMsg')).toEqual([]);
    await h.answer('newMsg', { id: 11, chat: 1 });
    expect(h.sentTo('deleteMsg').map((r) => r.fields)).toEqual([{ msgs: 11, status: 1 }]);
    await h.answer('deleteMsg', { status: 1 });
    expect(window1(h)[0]).toMatchObject({ id: 11, _delete: 1 });
  });

  it('deleting a message whose photo is still uploading drops it, and nothing is sent', async () => {
    const h = await ready();
    h.store.sendMsg({ chat: 1, user: OTHER, body: 'pic', photoPath: 'file:///p.jpg' });
    await h.t.clock.advance(0);
    h.store.removeMsg(window1(h)[0], 2);
    // The upload still ends after the removal; with its message gone, that must lead to no
    // request.
    h.t.state.uploads[0].handlers.onLoad(JSON.stringify({ id: 33, rand: 4 }));
    await h.t.clock.advance(0);
    expect(window1(h).map((m) => m.id)).toEqual([10]);
    expect([h.sentTo('newMsg'), h.sentTo('deleteMsg')]).toEqual([[], []]);
  });

  it('a delete the server refuses leaves the message as it was', async () => {
    const h = await ready();
    h.store.removeMsg(window1(h)[0], 2);
    await h.answer('deleteMsg', { status: 0 });
    expect(window1(h)[0]).toMatchObject({ id: 10, body: 'm10' });
  });

  it('removing a conversation waits for the server, then drops it from the list and the device', async () => {
    const h = await ready();
    h.store.remove(1);
    expect(h.store.list).toHaveLength(1);
    await h.answer('deleteList', { status: 1 });
    expect(h.store.list).toEqual([]);
    expect(h.storedList()).toEqual([]);
    // The key is `MSGS_KEY` followed by the conversation's number, so conversation 1 is kept under
    // `msgs_key1`.
    expect(h.t.storage.data.has('msgs_key1')).toBe(false);
  });

  it('muting twice sends 1 then 0 and leaves the conversation unmuted', async () => {
    const h = await ready();
    const item = h.store.list![0];
    h.store.mute(item);
    // The first call has already changed `item.mute`, before any answer, which is why this one
    // sends 0.
    h.store.mute(item);
    expect(h.sentTo('mute').map((r) => r.fields)).toEqual([
      { chat: 1, status: 1 },
      { chat: 1, status: 0 },
    ]);
    expect(item.mute).toBe(0);
    await h.answer('mute', {});
    // The stored list holds the state after both presses, not the one that the first request asked
    // for.
    expect(h.storedList()?.[0].mute).toBe(0);
  });
});
