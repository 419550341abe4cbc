/*
 * Drives a chat store through a test hub: live replies are pushed in, requests are answered by
 * hand, and the clock moves only as far as a test tells it. Each test builds its own hub, so no
 * state passes between them. What the device holds has to be stored before the first connect,
 * because that is when the list is read. The checks then compare the windows in memory with their
 * stored copies, and look at list rows, watermarks, footer badges, sounds, banners and requests
 * sent. Clock steps matter because banners, redraws and delivery reports wait on timers.
 */
import { num } from '../core/num.ts';
import { buildChatHub, listItem, ME, msg, OTHER, type ChatHub } from './chatHubTesting.ts';

/**
 * Gives a window's messages in their held order, newest first. An echo without an id appears as
 * 'local' and its `pending` number, so its place can be checked too. The result is undefined when
 * the store holds no window for the conversation.
 */
const ids = (h: ChatHub, chat: number) =>
  h.store.stores.get(chat)?.items.map((m) => m.id ?? `local ${m.pending}`);

/** A store whose list (and windows) were read from the device at the first connect. */
async function withList(...items: Parameters<typeof listItem>[]) {
  const h = buildChatHub();
  // Each argument is the argument list of one `listItem` call, starting with the conversation
  // number. `[1, { c: 2 }]` therefore stores a row with two unread messages and a window holding
  // message 10.
  h.stored(
    items.map((args) => listItem(...args)),
    items.map(([chat]) => ({ chat, items: [msg(10, chat)] })),
  );
  await h.connected();
  return h;
}

describe('taking in a live reply', () => {
  it('applies the messages in order and sets each watermark to its last event', async () => {
    const h = await withList([1]);
    await h.live({
      msgs: [msg(11, 1), msg(12, 1), msg(13, 1)],
      delivereds: [{ id: 50, chat: 1, msg: 11, time: 5 }],
      seens: [],
    });
    expect(ids(h, 1)).toEqual([13, 12, 11, 10]);
    // Each mark takes the id of the last event of its own kind: 13 from the messages and 50 from
    // the delivery event, not the 11 that event points at. The empty `seens` leaves its mark at 0.
    expect(h.hub.live.json).toEqual({ msg: 13, delivered: 50, seen: 0, _delete: 0 });
    expect(h.storedWindow(1)?.items.map((m) => m.id)).toEqual([13, 12, 11, 10]);
    expect(h.storedList()?.[0]).toMatchObject({ body: 'm13', c: 3 });
  });

  // Each row gives the stored window, the pushed message, the ids expected afterwards and, for a
  // replacement, the new body. A message whose id is already held takes the old one's place. In
  // the full window, ids 200 to 101 fill all 100 places, so message 8 would be the 101st and
  // oldest and is left out.
  it.each([
    [
      'a new id replaces the stored message',
      [msg(12, 1), msg(10, 1)],
      msg(12, 1, { body: 'edited' }),
      [12, 10],
      'edited',
    ],
    [
      'a message older than all of a full window is not added',
      Array.from({ length: 100 }, (_, i) => msg(200 - i, 1)),
      msg(8, 1),
      Array.from({ length: 100 }, (_, i) => 200 - i),
      undefined,
    ],
    [
      // The window holds the whole conversation: the newer message was pushed, or acknowledged, first.
      'a message older than all of a window that is not full goes last',
      [{ chat: 1, user: ME, pending: 1 }, msg(12, 1), msg(10, 1)],
      msg(8, 1),
      ['local 1', 12, 10, 8],
      undefined,
    ],
    [
      'a message lands after local echoes, before the first older one',
      [{ chat: 1, user: ME, pending: 1 }, msg(10, 1)],
      msg(11, 1),
      ['local 1', 11, 10],
      undefined,
    ],
    [
      'a message between two stored ones goes between them',
      [msg(12, 1), msg(10, 1)],
      msg(11, 1),
      [12, 11, 10],
      undefined,
    ],
  ])('%s', async (_case, items, incoming, expected, body) => {
    const h = buildChatHub();
    h.stored([listItem(1)], [{ chat: 1, items }]);
    await h.connected();
    await h.live({ msgs: [incoming] });
    expect(ids(h, 1)).toEqual(expected);
    if (body) expect(h.store.stores.get(1)?.items[0].body).toBe(body);
  });

  it("keeps the other's first message pushed after one's own was acknowledged in a new conversation", async () => {
    // Both wrote at once: the other's message was stored first, but one's own reply came first.
    const h = buildChatHub();
    h.stored([listItem(1)], [{ chat: 1, items: [] }]);
    await h.connected();
    h.store.sendMsg({ chat: 1, user: OTHER, body: 'hi' });
    await h.t.clock.advance(0);
    // This answer gives the echo id 2 before the other person's message 1 has arrived, so the
    // window holds a newer message than the one still to come.
    await h.answer('newMsg', { id: 2, chat: 1 });
    // Message 1 is older than everything held, yet the window is far from full, so it is added at
    // the end instead of being taken for history already cut off.
    await h.live({ msgs: [msg(1, 1)] });
    // The echo was acknowledged and is no longer in flight, so this live copy has to be recognised
    // by its id. A second entry with id 2 would show the message twice.
    await h.live({ msgs: [msg(2, 1, { user: ME, body: 'hi' })] });
    expect(ids(h, 1)).toEqual([2, 1]);
    expect(h.storedWindow(1)?.items.map((m) => m.id)).toEqual([2, 1]);
  });

  it('fetches a window it holds nowhere from the server and applies the event to it', async () => {
    const h = await withList([1]);
    await h.live({ msgs: [msg(5, 2, { body: 'hello' })] });
    // The pushed message cannot be applied until a window exists, so a request goes out for
    // conversation 2 and the event waits for its answer.
    expect(h.sentTo('getMsgs').map((r) => r.fields)).toEqual([{ chat: 2, id: 0 }]);
    // The server's window already contains the pushed message 5. Applying the waiting event to it
    // must leave one copy, not two.
    await h.answer('getMsgs', { chat: 2, uid: OTHER, items: [msg(5, 2, { body: 'hello' }), msg(4, 2)] });
    expect(ids(h, 2)).toEqual([5, 4]);
    // The conversation is new to this device, so the list is asked again.
    expect(h.sentTo('getList')).toHaveLength(1);
    await h.answer('getList', [listItem(2, { c: 1, body: 'hello' }), listItem(1)]);
    expect(h.store.list?.map((i) => i.chat)).toEqual([2, 1]);
  });

  it('drops a stored window that does not parse and asks the server instead', async () => {
    const h = buildChatHub();
    h.stored([listItem(1)]);
    // The text is cut off in the middle of the array, so parsing it throws. The entry is expected
    // to be gone even before the server answers.
    h.t.storage.data.set('msgs_key1', '{"chat":1,"items":[');
    await h.connected();
    await h.live({ msgs: [msg(11, 1)] });
    expect(h.t.storage.data.has('msgs_key1')).toBe(false);
    await h.answer('getMsgs', { chat: 1, items: [msg(11, 1), msg(10, 1)] });
    expect(ids(h, 1)).toEqual([11, 10]);
    expect(h.storedWindow(1)?.items).toHaveLength(2);
  });

  it('drops a stored list that is not a list and loads it from the server', async () => {
    const h = buildChatHub();
    // This text parses, but to an object and not an array, so a check for valid JSON alone would
    // let it through.
    h.t.storage.data.set('list_key', '{"chat":1}');
    await h.connected();
    await h.answer('getList', [listItem(1, { c: 2 }), listItem(2)]);
    expect(h.store.list?.map((i) => i.chat)).toEqual([1, 2]);
    // The unread total counts conversations, not messages: conversation 1 has two unread messages
    // and adds 1.
    expect(h.footer.nMsg).toHaveBeenLastCalledWith(1);
  });

  it('keeps the newest 100 messages of a conversation, in memory and on the device', async () => {
    const h = buildChatHub();
    const hundred = Array.from({ length: 100 }, (_, i) => msg(100 - i, 1));
    h.stored([listItem(1)], [{ chat: 1, items: hundred }]);
    await h.connected();
    // Message 101 makes 101 entries, so the oldest, message 1, falls off the end and the window
    // runs from 101 down to 2.
    await h.live({ msgs: [msg(101, 1)] });
    for (const items of [h.store.stores.get(1)?.items, h.storedWindow(1)?.items]) {
      expect(items).toHaveLength(100);
      expect(items?.[0].id).toBe(101);
      expect(items?.[99].id).toBe(2);
    }
  });

  it('writes each touched window and the list once per reply', async () => {
    const h = await withList([1], [2]);
    const writes = h.store.persistence.writes;
    await h.live({ msgs: [msg(11, 1), msg(11, 2), msg(12, 1), msg(12, 2)] });
    // Four messages touch two windows, which makes two window writes and one list write. Saving
    // after each message would give a higher count.
    expect(h.store.persistence.writes - writes).toBe(3);
  });

  it('a message pushed again after it was taken in does not count as unread twice', async () => {
    const h = await withList([1]);
    await h.live({ msgs: [msg(11, 1)] });
    // The same id comes again with a `seen` time. The row takes the new mark, while the unread
    // count, the total and the sounds stay at one.
    await h.live({ msgs: [msg(11, 1, { seen: 99 })] });
    await h.t.clock.advance(300);
    expect(h.store.list?.[0]).toMatchObject({ c: 1, seen: 99 });
    expect(h.store._nMsg).toBe(1);
    expect(h.t.state.sounds).toHaveLength(1);
    expect(h.store.stores.get(1)?.items.map((m) => m.id)).toEqual([11, 10]);
  });

  it('folds the redraws of a burst into one', async () => {
    const h = await withList([1]);
    // Loading the list has already redrawn the screen, so the count is cleared before the burst.
    // Two messages and a presence change then share one update.
    h.screen.update.mockClear();
    await h.live({ msgs: [msg(11, 1), msg(12, 1)], onlines: [{ id: OTHER, connecter: 99 }] });
    expect(h.screen.update).toHaveBeenCalledTimes(1);
  });

  it('acknowledges every message that arrives as delivered, in one request', async () => {
    const h = await withList([1]);
    await h.live({ msgs: [msg(11, 1), msg(12, 1, { user: ME })] });
    await h.t.clock.advance(5);
    // Both ids travel in one comma-separated field, and one's own message 12 is reported as well,
    // since it too reached this device by a push.
    expect(h.sentTo('deliveredMsg').map((r) => r.fields)).toEqual([{ msgs: '11,12' }]);
  });
});

describe('the list and the unread total', () => {
  // The total goes up when an unmuted conversation gets its first unread message. With `c` at 0 it
  // goes from 1 to 2; with `c` at 3 the conversation was already counted, so the total stays 2
  // while the row goes to 4. A muted conversation still counts on its row and raises a banner, but
  // adds no sound and nothing to the total.
  it.each([
    ['muted', { mute: 1, c: 0 }, { c: 1, total: 1, sounds: 0 }],
    ['unread 0', { c: 0 }, { c: 1, total: 2, sounds: 1 }],
    ['unread 3', { c: 3 }, { c: 4, total: 2, sounds: 1 }],
  ])('a message from the other person in a conversation %s', async (_case, fields, expected) => {
    // Conversation 2 has unread messages, so the total starts at 1 (or 2 when conversation 1 has some too).
    const h = await withList([1, fields], [2, { c: 1 }]);
    await h.live({ msgs: [msg(11, 1)] });
    await h.t.clock.advance(250);
    expect(h.store.list?.[0]).toMatchObject({ chat: 1, c: expected.c, body: 'm11' });
    expect(h.store._nMsg).toBe(expected.total);
    expect(h.footer.nMsg).toHaveBeenLastCalledWith(expected.total);
    expect(h.t.state.sounds).toHaveLength(expected.sounds);
    expect(h.banner.add).toHaveBeenCalledWith(expect.objectContaining({ chat: 1 }));
  });

  it.each([
    ['the device store', true, { c: 2 }],
    // The server's list already counts the messages it pushed.
    ['the server', false, { c: 1 }],
  ])('messages taken in before the list is read from %s show in it', async (_case, stored, expected) => {
    const h = buildChatHub();
    const old = listItem(1, { body: 'm10', time: msg(10, 1).time, c: 1 });
    if (stored) h.stored([listItem(2), old], [{ chat: 1, items: [msg(10, 1)] }]);
    else h.t.storage.data.set('msgs_key1', JSON.stringify({ chat: 1, items: [msg(10, 1)] }));
    // The message arrives before any list is held, so its effect on the row has to wait. A list
    // from the device does not know of it and goes from 1 unread to 2; the server's list has
    // counted it already and must stay at 1.
    await h.live({ msgs: [msg(11, 1, { body: 'later' })] });
    await h.connected({ msg: 11 });
    if (!stored) await h.answer('getList', [{ ...old, body: 'later', time: msg(11, 1).time }, listItem(2)]);
    const shown = { chat: 1, body: 'later', time: msg(11, 1).time, ...expected };
    expect(h.store.list?.[0]).toMatchObject(shown);
    expect(h.store.list).toHaveLength(2);
    await h.t.clock.advance(0);
    expect(h.storedList()?.[0]).toMatchObject(shown);
    expect(h.footer.nMsg).toHaveBeenLastCalledWith(1);
  });

  it('plays sound 3 at volume 0.05 and shows the banner 250 ms later', async () => {
    const h = await withList([1]);
    await h.live({ msgs: [msg(11, 1)] });
    expect(h.t.state.sounds).toEqual([{ sound: 'a3', volume: 0.05, at: expect.any(Number) }]);
    // The two steps close in on the moment the banner is due: it is still absent after 248 ms and
    // there after one more.
    await h.t.clock.advance(248);
    expect(h.banner.add).not.toHaveBeenCalled();
    await h.t.clock.advance(1);
    expect(h.banner.add).toHaveBeenCalledTimes(1);
  });

  it('raises no banner for a message reported seen at once', async () => {
    const h = await withList([1]);
    await h.live({ msgs: [msg(11, 1)] });
    // The message is reported seen while its banner is still waiting, which must cancel the
    // banner. The second that follows is well past the 250 ms delay.
    h.store.seenMsg(h.store.stores.get(1)!.items[0]);
    await h.t.clock.advance(1000);
    expect(h.banner.add).not.toHaveBeenCalled();
  });

  it('own messages move the conversation to the front without sound, count or banner', async () => {
    const h = await withList([1], [2]);
    await h.live({ msgs: [msg(11, 2, { user: ME })] });
    await h.t.clock.advance(300);
    expect(h.store.list?.map((i) => [i.chat, i.c])).toEqual([
      [2, 0],
      [1, 0],
    ]);
    expect(h.t.state.sounds).toEqual([]);
    expect(h.banner.add).not.toHaveBeenCalled();
  });

  it('counts the total once at the first connect and lowers it when a conversation opens, never below 0', async () => {
    // Conversations 1 and 3 have unread messages, so the first count is 2: a muted conversation is
    // included here, although a push into one does not raise the total.
    const h = await withList([1, { c: 2 }], [2, { c: 0 }], [3, { c: 1, mute: 1 }]);
    expect(h.footer.nMsg).toHaveBeenLastCalledWith(2);
    h.store.openChat({ chat: 1 });
    // The first opening already cleared the unread count of conversation 1, so opening it again
    // must not lower the total a second time.
    h.store.openChat({ chat: 1 });
    expect(h.footer.nMsg).toHaveBeenLastCalledWith(1);
    h.store.openChat({ chat: 3 });
    h.store.openChat({ chat: 2 });
    expect(h.store._nMsg).toBe(0);
    h.store.list![0].c = 5;
    // The row and the total are set to disagree on purpose: five unread messages but a total of 0.
    // Opening the conversation would take the total to -1 without a lower bound.
    h.store._nMsg = 0;
    h.store.openChat({ chat: h.store.list![0].chat });
    expect(h.footer.nMsg).toHaveBeenLastCalledWith(0);
    // A later connect does not count again.
    await h.connected();
    expect(h.store._nMsg).toBe(0);
  });

  it('a seen mark plays sound 1, and a sound within 250 ms of it is skipped', async () => {
    const h = await withList([1]);
    // The seen mark and the typing notice arrive in one reply, so the sound for typing falls
    // inside the gap and is dropped, not put off. The gap test is a strict less-than, so a sound
    // 250 ms later plays.
    await h.live({ seens: [{ id: 3, chat: 1, msg: 10, time: 77 }], typing: { chat: 1, type: 0 } });
    await h.t.clock.advance(250);
    await h.live({ typing: { chat: 1, type: 1 } });
    expect(h.t.state.sounds.map((s) => s.sound)).toEqual(['a1', 'a4']);
    expect(h.store.stores.get(1)?.items[0].seen).toBe(77);
    // The window keeps the time at which the message was seen, 77, while the list row holds only a
    // flag of 1.
    expect(h.store.list?.[0].seen).toBe(1);
  });

  it.each([
    ['the newest', 12, { body: '', _delete: 1 }],
    ['an older', 10, { body: 'm12' }],
  ])('deleting %s message', async (_case, id, listFields) => {
    const h = await withList([1]);
    await h.live({ msgs: [msg(12, 1)] });
    // The event has its own id, 4, which becomes the watermark, and names the message it deletes.
    // That message keeps its place in the window with a fixed text, and the row changes only if it
    // was showing that message.
    await h.live({ _deletes: [{ id: 4, chat: 1, msg: id }] });
    const deleted = h.store.stores.get(1)?.items.find((m) => m.id === id);
    expect(deleted).toMatchObject({ body: 'Deleted message', _delete: 1 });
    expect(h.store.list?.[0]).toMatchObject(listFields);
    expect(h.hub.live.json._delete).toBe(4);
  });

  it('events for a conversation with an empty window are dropped', async () => {
    const h = buildChatHub();
    h.stored([listItem(1)], [{ chat: 1, items: [] }]);
    await h.connected();
    await h.live({
      delivereds: [{ id: 2, chat: 1, msg: 10, time: 3 }],
      _deletes: [{ id: 3, chat: 1, msg: 10 }],
    });
    expect(h.store.list?.[0]).toMatchObject({ body: '' });
    expect(h.store.list?.[0].delivered).toBeUndefined();
    // The watermarks move on even though the events found no message to change, so a later connect
    // does not report the old marks for them.
    expect(h.hub.live.json).toMatchObject({ delivered: 2, _delete: 3 });
  });
});

describe('typing and presence', () => {
  it('shows typing for 5 seconds and redraws when it goes stale', async () => {
    const h = await withList([1]);
    await h.live({ typing: { chat: 1, type: 2 } });
    expect(h.store.isTyping(1)).toEqual({ status: true, type: 2 });
    // The notice's own arrival redraws the screen, so the count is cleared to leave just the
    // redraw made when the notice goes stale.
    h.screen.update.mockClear();
    await h.t.clock.advance(4998);
    expect(h.store.isTyping(1).status).toBe(true);
    expect(h.screen.update).not.toHaveBeenCalled();
    await h.t.clock.advance(2);
    expect(h.store.isTyping(1)).toEqual({ status: false });
    expect(h.screen.update).toHaveBeenCalledTimes(1);
  });

  it('a message from the typing person ends the notice at once', async () => {
    const h = await withList([1]);
    await h.live({ typing: { chat: 1, type: 0 } });
    // No clock step for the 5 seconds is made here, so it is the message that ends the notice and
    // not its age.
    await h.live({ msgs: [msg(11, 1)] });
    expect(h.store.isTyping(1).status).toBe(false);
  });

  it('start forgets last-seen times and cannot-chat marks and sends start 1 with the next connect', async () => {
    const h = await withList([1]);
    await h.live({ offlines: [{ id: OTHER, connecter: 500 }] });
    h.store.blocks.add(OTHER);
    expect(h.store.getLastSeen(OTHER)).toBe(500);
    h.store.start();
    expect(h.store.isBlock(OTHER)).toBeUndefined();
    expect(h.store.getLastSeen(OTHER)).toBe(false);
    h.store.connect();
    // The first 1 belongs to the connect made in `withList`, the second to the one after
    // `start()`. The flag is used up by a single connect, so the next one sends 0.
    expect(h.sentTo('connect').map((r) => r.fields.start)).toEqual([1, 1]);
    h.store.connect();
    expect(h.sentTo('connect').at(-1)?.fields.start).toBe(0);
  });
});

describe('connect', () => {
  it("sends the watermarks, takes the reply's, and sets only the non-zero badges", async () => {
    const h = buildChatHub();
    h.hub.live.json = { msg: 40, delivered: 3, seen: 2, _delete: 1 };
    h.store.connect();
    expect(h.sentTo('connect')[0].fields).toEqual({ msg: 40, delivered: 3, seen: 2, _delete: 1, start: 1 });
    // The message mark comes as the text '45' and must be kept as a number. Of the two badge
    // counts, `n` is 4 and sets its badge, while `f` is 0 and leaves its badge alone.
    await h.answer('connect', { msg: '45', delivered: 4, seen: 2, _delete: 1, n: 4, f: 0 });
    expect(h.hub.live.json).toEqual({ msg: 45, delivered: 4, seen: 2, _delete: 1 });
    expect(h.footer.nNotification).toHaveBeenCalledWith(4);
    expect(h.footer.nFollow).not.toHaveBeenCalled();
  });
});

describe('loading', () => {
  describe('a window the server read before the device held a message watermark', () => {
    // The first connect of a fresh device tells it only the newest id: a message stored after
    // the window was read and before that connect is in neither, unless the window is read again.
    it.each([
      ['answered before the first connect', 'before'],
      ['answered after the first connect', 'after'],
    ] as const)(
      'is read again once the watermark comes, and gets what it lacked (%s)',
      async (_case, when) => {
        const h = buildChatHub();
        h.stored([listItem(1)]);
        const shown: number[][] = [];
        h.store.getMsgs({ chat: 1, fn: (s) => shown.push(s.items.map((m) => num(m.id))) });
        await h.t.clock.advance(0);
        h.store.connect();
        if (when === 'before') await h.answer('getMsgs', { chat: 1, items: [msg(5, 1)] });
        // This reply brings the first message watermark, 7, although the window was read with
        // nothing newer than 5. Messages 6 and 7 will not be pushed, because the device now claims
        // to have everything up to 7.
        await h.answer('connect', { msg: 7, delivered: 0, seen: 0, _delete: 0, n: 0, f: 0 });
        if (when === 'after') await h.answer('getMsgs', { chat: 1, items: [msg(5, 1)] });
        // Meanwhile the newer message was pushed; the one stored in between was not.
        await h.live({ msgs: [msg(8, 1)] });
        // The pushed 8 sits directly on 5, so the gap is not visible from the window itself. The
        // second request below is what closes it.
        expect(ids(h, 1)).toEqual([8, 5]);
        expect(h.sentTo('getMsgs')).toHaveLength(2);
        await h.answer('getMsgs', { chat: 1, items: [msg(8, 1), msg(7, 1), msg(6, 1), msg(5, 1)] });
        expect(ids(h, 1)).toEqual([8, 7, 6, 5]);
        expect(h.storedWindow(1)?.items.map((m) => m.id)).toEqual([8, 7, 6, 5]);
        await h.t.clock.advance(10);
        const delivered = h.sentTo('deliveredMsg').flatMap((r) => String(r.fields.msgs).split(','));
        // Messages 6 and 7 came only with the second reading, so they have to be reported as
        // delivered from there. Other ids may be reported too, which is why the check asks only
        // that these two are included.
        expect(delivered).toEqual(expect.arrayContaining(['6', '7']));
        // Once marked, the window is not read a third time at a later connect.
        await h.connected({ msg: 8 });
        expect(h.sentTo('getMsgs')).toHaveLength(2);
      },
    );

    it('is not read again when the device held a watermark as it was read', async () => {
      const h = buildChatHub();
      // A mark of 4 is already held when the window is read, so the server can push whatever is
      // stored after it and one reading is enough.
      h.hub.live.json = { msg: 4, delivered: 0, seen: 0, _delete: 0 };
      h.stored([listItem(1)]);
      h.store.getMsgs({ chat: 1, fn: () => {} });
      await h.t.clock.advance(0);
      await h.answer('getMsgs', { chat: 1, items: [msg(4, 1)] });
      await h.connected({ msg: 4 });
      expect(h.sentTo('getMsgs')).toHaveLength(1);
    });
  });

  it('finds a conversation by person through the user map, else asks the server and learns it', async () => {
    const h = buildChatHub();
    h.t.storage.data.set('chat_userMapKey_1', JSON.stringify({ 20: 2 }));
    h.stored([listItem(1)], [{ chat: 2, items: [msg(3, 2)] }]);
    await h.connected();
    const got: unknown[] = [];
    h.store.getMsgs({ user: 20, fn: (s) => got.push(s.chat) });
    h.store.getMsgs({ user: 30, fn: (s) => got.push(s.chat) });
    await h.t.clock.advance(0);
    // Person 20 is found through the stored map and the stored window, so that callback runs
    // without a request. Person 30 is in neither and waits for the server.
    expect(got).toEqual([2]);
    expect(h.sentTo('getMsgs').map((r) => r.fields)).toEqual([{ user: 30, id: 0 }]);
    // The answer ties person 30 to conversation 3. Both the map on the device and the windows in
    // memory learn it, so the later lookup by conversation number needs no request.
    await h.answer('getMsgs', { chat: 3, uid: 30, items: [] });
    expect(got).toEqual([2, 3]);
    expect(JSON.parse(h.t.storage.data.get('chat_userMapKey_1')!)).toEqual({ 20: 2, 30: 3 });
    // Held in memory now: no second request.
    h.store.getMsgs({ chat: 3, fn: (s) => got.push(s.chat) });
    await h.t.clock.advance(0);
    expect(got).toEqual([2, 3, 3]);
    expect(h.sentTo('getMsgs')).toHaveLength(1);
  });

  it("a window fetched from the server acknowledges the other person's messages not yet delivered", async () => {
    // A first connection: the server pushes no history, so these reach the device only this way.
    const h = buildChatHub();
    await h.connected();
    await h.answer('getList', [listItem(1, { body: 'm12', c: 2 })]);
    h.store.getMsgs({ chat: 1, fn: () => {} });
    await h.t.clock.advance(0);
    await h.answer('getMsgs', {
      chat: 1,
      items: [
        msg(13, 1, { user: ME }),
        msg(12, 1),
        msg(11, 1, { delivered: '0' }),
        msg(10, 1, { delivered: 5 }),
      ],
    });
    await h.t.clock.advance(5);
    // Message 13 is one's own and 10 already has a delivery time, so neither is reported. The text
    // '0' on message 11 counts as not delivered, just like the absent field on 12.
    expect(h.sentTo('deliveredMsg').map((r) => r.fields)).toEqual([{ msgs: '12,11' }]);
  });

  it('sign-out forgets the list, windows, total and presence, and drops late answers', async () => {
    const h = await withList([1, { c: 1 }]);
    await h.live({ onlines: [{ id: OTHER, connecter: 9 }], typing: { chat: 1, type: 0 } });
    h.store.getMsgs({ chat: 5, fn: () => {} });
    await h.t.clock.advance(0);
    h.store.clear();
    // The window for conversation 5 was asked for before sign-out and is answered after it.
    // Keeping it would bring data of the ended session back into memory.
    await h.answer('getMsgs', { chat: 5, items: [msg(1, 5)] });
    expect(h.store.list).toBeNull();
    expect(h.store.stores.size).toBe(0);
    expect(h.store._nMsg).toBe(0);
    expect(h.store.isTyping(1).status).toBe(false);
    expect(h.store.getLastSeen(OTHER)).toBe(false);
    // Presence, typing and the requests above could each leave a timer behind; none may still be
    // waiting after `clear`.
    expect(h.t.clock.pending()).toBe(0);
  });
});

describe('what the audit of the chat store found', () => {
  it('takes a last-seen answer of 0 as an answer, and asks again only when the conversation opens again', async () => {
    const h = await withList([1]);
    expect(h.store.getLastSeen(OTHER)).toBe(false);
    await h.answer('getLastSeen', { lastSeen: 0, canChat: 0, name: 'Sam', rand: 0 });
    // False means that no answer is held, while 0 is an answer. Treating both as empty would send
    // a request at each of these five reads, and a screen asks at every redraw.
    for (let i = 0; i < 5; i++) expect(h.store.getLastSeen(OTHER)).toBe(0);
    expect(h.sentTo('getLastSeen')).toHaveLength(1);
    // Forgetting the answer makes the next read return false and ask the server again, which gives
    // the second request counted below.
    h.store.forgetLastSeen(OTHER);
    expect(h.store.getLastSeen(OTHER)).toBe(false);
    await h.answer('getLastSeen', { lastSeen: 500, canChat: 1, name: 'Sam', rand: 0 });
    expect(h.sentTo('getLastSeen')).toHaveLength(2);
    expect(h.store.isBlock(OTHER)).toBeUndefined();
  });

  it('removing a conversation with unread messages takes them out of the total', async () => {
    const h = await withList([1, { c: 2 }], [2, { c: 1 }]);
    expect(h.footer.nMsg).toHaveBeenLastCalledWith(2);
    h.store.remove(1);
    await h.answer('deleteList', { status: 1 });
    expect(h.footer.nMsg).toHaveBeenLastCalledWith(1);
    // Conversation 2 is refused removal with status 0, so its row stays and its unread messages
    // remain in the total.
    h.store.remove(2);
    await h.answer('deleteList', { status: 0 });
    expect(h.store.list?.map((item) => item.chat)).toEqual([2]);
    expect(h.store._nMsg).toBe(1);
  });

  // The row stands for the newest message, 12. A seen or delivered event for message 10 changes
  // that message alone, whereas one for 12 also sets the flags on the row.
  it.each([
    ['an older message leave the row as it was', 10, 0],
    ['the newest message show on the row', 12, 1],
  ])('ticks of %s', async (_case, seenMsg, rowSeen) => {
    const h = await withList([1, { seen: 0, delivered: 0 }]);
    await h.live({ msgs: [msg(12, 1, { user: ME })] });
    await h.live({ seens: [{ id: 3, chat: 1, msg: seenMsg, time: 77 }] });
    await h.live({ delivereds: [{ id: 4, chat: 1, msg: seenMsg, time: 77 }] });
    const row = h.store.list![0];
    expect([row.seen ?? 0, row.delivered ?? 0]).toEqual([rowSeen, rowSeen]);
  });

  it('hands a refused conversation to its screen as an empty window, with the person out of reach', async () => {
    const h = await withList([1]);
    const got: unknown[] = [];
    h.store.getMsgs({ user: 30, fn: (s) => got.push(s) });
    await h.t.clock.advance(0);
    // An answer with conversation 0 means there is none to open. The callback still runs, so the
    // screen is not left waiting, and the person is marked as blocked, but no window is kept under
    // the number 0.
    await h.answer('getMsgs', { chat: 0, items: [] });
    expect(got).toEqual([{ chat: 0, items: [] }]);
    expect(h.store.isBlock(30)).toBe(1);
    expect(h.store.stores.has(0)).toBe(false);
  });

  it('redraws a screen only until it leaves, and none of an ended session', async () => {
    const h = await withList([1]);
    const first = { update: vi.fn() };
    const second = { update: vi.fn() };
    const leave = h.store.addScreen(first);
    h.store.addScreen(second);
    leave();
    h.store._redraw();
    await h.t.clock.advance(1);
    // The first screen left before the redraw was asked for, so it gets none and the second gets
    // one. After `clear` the second screen's count must stay at 1, although it never left by
    // itself.
    expect([first.update.mock.calls.length, second.update.mock.calls.length]).toEqual([0, 1]);
    h.store.clear();
    h.store._redraw();
    await h.t.clock.advance(1);
    expect(second.update).toHaveBeenCalledTimes(1);
  });
});
