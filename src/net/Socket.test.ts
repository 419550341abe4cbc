/*
 * Drives the channel over a test platform whose clock and socket are moved by hand, so frames,
 * connections and timers can be checked to the millisecond. A connection goes through the same
 * order throughout: `start` subscribes and connects, `open` sends the live request, and a tag-0
 * reply opens the gate for ordinary frames. Tags count up from 1 in the order requests are made,
 * which is why the tests can write a reply's tag as a literal. The cases cover the frame text,
 * pacing and gating, what a dropped connection does to requests already sent, and which replies
 * are let through or ignored.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../platform/platformTesting.ts';
import { loadSettings } from '../settings.ts';
import { Socket } from './Socket.ts';

/**
 * Handed out as a fresh copy per call, because building a frame deletes empty fields from the very
 * object it is given.
 */
const LIVE_PARAMS = { user_id: 7, secret_id: 'sec' };

function setup() {
  const t = createTestPlatform();
  const live = {
    getParams: vi.fn(() => ({ ...LIVE_PARAMS })),
    newData: vi.fn(async (_out: unknown, _answer: boolean) => {}),
  };
  const socket = new Socket({ platform: t.platform, settings: loadSettings('http://127.0.0.1:1'), live });
  /** Connects and answers the live request, so ordinary frames flow. */
  const connect = () => {
    // The order matters: without `open` no live request is sent, and without its reply `waiting`
    // stays true and ordinary frames stay queued.
    socket.start();
    t.socket.open();
    t.socket.message({ tag: 0, out: { ok: 1 } });
  };
  const request = (path = 'kovrin/getHome', fields?: Record<string, unknown>) => {
    const cb = vi.fn();
    socket.addRequest(path, fields, cb);
    return cb;
  };
  return { t, live, socket, connect, request };
}
type Setup = ReturnType<typeof setup>;

describe('Socket frames', () => {
  it('writes the tag as a quoted decimal inside a JSON string, then url, then post without empty fields', async () => {
    const { t, socket, connect } = setup();
    connect();
    // Eleven requests take tags 1 to 11, so the next two get 12 and 13, which shows that a
    // two-digit tag is written the same way.
    for (let i = 1; i < 12; i++) socket.addRequest('kovrin/getBlocks', {}, () => {});
    // Tag 1 leaves at once and tag 11 after ten gaps of 501 ms. The eleventh gap leaves the pacing
    // window closed, so tag 12 goes as soon as it is added.
    await t.clock.advance(501 * 11);
    const fields = { msg: 5, gone: null, unset: undefined, zero: 0, no: false, empty: '' };
    socket.addRequest('kovrin/like', fields, () => {});
    socket.addRequest('kovrin/getOutcoming', undefined, () => {});
    await t.clock.advance(501 * 2);

    const sent = t.socket.sent.map((s) => s.frame);
    expect(sent[0]).toBe('{"tag":"\\"0\\"","url":"c/get","post":{"user_id":7,"secret_id":"sec"}}');
    expect(sent[1]).toBe('{"tag":"\\"1\\"","url":"kovrin/getBlocks","post":{}}');
    expect(sent[12]).toBe(
      '{"tag":"\\"12\\"","url":"kovrin/like","post":{"msg":5,"zero":0,"no":false,"empty":""}}',
    );
    // Fields that are not given leave `post` out altogether, while the empty object of tag 1 is
    // still written as `{}`.
    expect(sent[13]).toBe('{"tag":"\\"13\\"","url":"kovrin/getOutcoming"}');
    // The caller's own object loses its empty fields too.
    expect(fields).toEqual({ msg: 5, zero: 0, no: false, empty: '' });
  });
});

describe('Socket queue', () => {
  it('sends a request made offline after the next connection opens and its live request is answered', async () => {
    const { t, live, socket, request } = setup();
    const cb = request('kovrin/getHome', { time: 0, limit: 10 });
    socket.start();
    expect(t.socket.connects).toEqual(['ws://127.0.0.1:1/wss/']);
    expect(t.socket.sent).toHaveLength(0);

    t.socket.open();
    expect(live.getParams).toHaveBeenCalledWith(true);
    expect(t.socket.frames()).toEqual([{ tag: 0, url: 'c/get', post: LIVE_PARAMS }]);
    // Four pacing windows pass and nothing more leaves: it is the missing live reply that holds
    // the request, not the time.
    await t.clock.advance(2000);
    expect(t.socket.sent).toHaveLength(1);

    t.socket.message({ tag: 0, out: { user: { id: 7 } } });
    expect(live.newData).toHaveBeenCalledWith({ user: { id: 7 } }, true);
    expect(t.socket.frames()[1]).toEqual({ tag: 1, url: 'kovrin/getHome', post: { time: 0, limit: 10 } });

    t.socket.message({ tag: '1', out: { msgs: [] } });
    expect(cb).toHaveBeenCalledWith({ msgs: [] });
  });

  it('spaces ordinary frames more than 500 ms apart in tag order, the live request exempt', async () => {
    const { t, socket, connect, request } = setup();
    connect();
    request('a');
    request('b');
    request('c');
    // Frame `a` left at 0 ms and armed a timer for 501 ms. The resume at 300 ms leaves
    // `lastRequestTime` alone, so `b` still goes at 501 ms and `c` at 1002 ms.
    await t.clock.advance(300);
    socket.start(); // resume: the live request leaves at once, between paced frames
    t.socket.message({ tag: 0, out: { ok: 1 } });
    await t.clock.advance(3000);

    const frames = t.socket.frames();
    expect(frames.map((f) => f.tag)).toEqual([0, 1, 0, 2, 3]);
    const ordinary = t.socket.sent.filter((_, i) => frames[i].tag > 0).map((s) => s.at);
    expect(ordinary[1] - ordinary[0]).toBeGreaterThan(500);
    expect(ordinary[2] - ordinary[1]).toBeGreaterThan(500);
    // A backlog drains at about two frames a second.
    expect(ordinary[2] - ordinary[0]).toBeLessThan(1100);
  });

  // The comparison is strict. At 500 ms `b` is refused and a timer of 501 - 500 = 1 ms is armed,
  // which sends it at 501 ms.
  it('sends no frame exactly 500 ms after the last one', async () => {
    const { t, connect, request } = setup();
    connect();
    request('a');
    await t.clock.advance(500);
    request('b');
    expect(t.socket.sent).toHaveLength(2);
    await t.clock.advance(1);
    expect(t.socket.frames().map((f) => f.url)).toEqual(['c/get', 'a', 'b']);
  });

  it('keeps one pacing timer however many requests wait', async () => {
    const { t, connect, request } = setup();
    connect();
    for (let i = 0; i < 50; i++) request();
    // The first request leaves at once. The other 49 share one timer, which is armed again after a
    // send for as long as something is waiting.
    expect(t.clock.pending()).toBe(1);
    await t.clock.advance(501 * 10);
    expect(t.clock.pending()).toBe(1);
    // One live frame, one sent at once, and ten more in ten windows of 501 ms make twelve.
    expect(t.socket.sent).toHaveLength(12);
  });

  it('closes the gate on every start while open, until that live request is answered', async () => {
    const { t, socket, connect, request } = setup();
    connect();
    request('a');
    expect(t.socket.sent).toHaveLength(2);

    // On an open connection `start` does not connect again: it sends a new live request and shuts
    // the gate, so `b` waits although the pacing window is long over.
    socket.start();
    request('b');
    await t.clock.advance(5000);
    expect(t.socket.frames().map((f) => f.tag)).toEqual([0, 1, 0]);
    expect(t.socket.connects).toHaveLength(1);

    // An empty list counts as an answer, and so does the tag as text. `b` then leaves without a
    // further wait, since more than 500 ms have passed since `a`.
    t.socket.message({ tag: '0', out: [] });
    expect(t.socket.frames().map((f) => f.tag)).toEqual([0, 1, 0, 2]);
  });

  // While the connection is not open yet, `start` falls through to `reconnect`, which returns
  // early when a subscription is already held.
  it('keeps one subscription while a connection is being made', () => {
    const { t, socket } = setup();
    socket.start();
    socket.start();
    socket.reconnect();
    expect(t.socket.connects).toHaveLength(1);
    expect(t.socket.listenerCount()).toBe(1);
  });

  it.each(['close', 'error'] as const)(
    'reconnects 500 ms after %s; a second event does nothing',
    async (fn) => {
      const { t, socket, connect, request } = setup();
      connect();
      t.socket.emit({ fn });
      // The first event has removed the subscription and armed the retry. A second retry would
      // show up as a third connection in the 2000 ms further down.
      t.socket.emit({ fn: 'error' });
      expect(socket.isOpen).toBe(false);
      expect(t.socket.listenerCount()).toBe(0);
      await t.clock.advance(499);
      expect(t.socket.connects).toHaveLength(1);
      await t.clock.advance(1);
      expect(t.socket.connects).toHaveLength(2);
      await t.clock.advance(2000);
      expect(t.socket.connects).toHaveLength(2);

      // The new connection gates the queue again behind its own live request.
      const cb = request('after');
      t.socket.open();
      // `after` was queued while the connection was down, so the reopened one carries just its
      // live request until that is answered.
      expect(t.socket.frames().map((f) => f.tag)).toEqual([0, 0]);
      t.socket.message({ tag: 0, out: { ok: 1 } });
      t.socket.message({ tag: 1, out: 'done' });
      expect(cb).toHaveBeenCalledWith('done');
    },
  );

  describe.each([
    ['the server closes it', (t: Setup) => t.t.socket.close()],
    ['it fails', (t: Setup) => t.t.socket.error()],
    ['the app goes to the background', (t: Setup) => t.socket.close()],
  ])('requests in flight when %s', (_case, drop) => {
    /** Three requests sent and unanswered, one still queued, then the drop and a new connection. */
    async function dropInFlight() {
      const set = setup();
      const { t, socket, connect, request } = set;
      connect();
      const cbs = {
        home: request('kovrin/getHome', { time: 0 }),
        login: request('login/login', { username: 'mona' }),
        chat: request('kovrin/chat/newMsg', { body: 'hi' }),
        unsent: request('kovrin/like', { msg: 5 }),
      };
      // The frames leave at 0, 501 and 1002 ms. The fourth would be due at 1503 ms, so at 1100 ms
      // three are in flight and `like` is still queued.
      await t.clock.advance(1100);
      drop(set);
      // Recorded before the clock moves again, so an answer found here was given during the drop
      // itself and not by the later reconnect.
      const answeredAtDrop = Object.entries(cbs).flatMap(([name, cb]) =>
        cb.mock.calls.map((c) => [name, ...c]),
      );
      await t.clock.advance(500);
      // After a close or an error the 500 ms retry has already connected, and this adds nothing.
      // After `socket.close()` no retry is armed, so this is what connects.
      socket.start();
      t.socket.open();
      t.socket.message({ tag: 0, out: { ok: 1 } });
      await t.clock.advance(1100);
      return { ...set, cbs, answeredAtDrop };
    }

    it('sends again what is safe to repeat, before what was never sent', async () => {
      const { t, cbs } = await dropInFlight();
      const urls = t.socket.frames().map((f) => f.url);
      expect(urls).toEqual([
        'c/get',
        'kovrin/getHome',
        'login/login',
        'kovrin/chat/newMsg',
        'c/get',
        'kovrin/getHome',
        'kovrin/like',
      ]);
      // The stored frame is sent again unchanged, tag included, so one reply under that tag
      // answers the caller, whichever of the two frames it belongs to.
      const [first, again] = t.socket.frames().filter((f) => f.url === 'kovrin/getHome');
      expect(again).toEqual(first);
      t.socket.message({ tag: first.tag, out: { msgs: [] } });
      expect(cbs.home.mock.calls).toEqual([[{ msgs: [] }]]);
    });

    it('answers a request that must not be repeated as refused, at once and once', async () => {
      const { t, cbs, answeredAtDrop } = await dropInFlight();
      expect(answeredAtDrop).toEqual([['login', { status: 0 }]]);
      const login = t.socket.frames().find((f) => f.url === 'login/login');
      // The refused entry was deleted at the drop, so a late reply under its tag finds nobody to
      // call.
      t.socket.message({ tag: login?.tag, out: { status: 1 } });
      expect(cbs.login).toHaveBeenCalledTimes(1);
      // A chat message is neither repeated nor refused: its echo fails on its own clock.
      expect(cbs.chat).not.toHaveBeenCalled();
    });
  });

  it('sends a repeated request once more however many times the connection drops before it goes', async () => {
    const { t, socket, connect, request } = setup();
    connect();
    request('kovrin/getNotifications');
    t.socket.close();
    await t.clock.advance(500);
    t.socket.open();
    // This second drop comes before the live reply, while the tag is still in the resend list.
    // Were it not skipped there, it would be listed twice and go out three times in total.
    t.socket.close();
    await t.clock.advance(500);
    t.socket.open();
    t.socket.message({ tag: 0, out: { ok: 1 } });
    await t.clock.advance(2000);
    socket.close();
    expect(t.socket.frames().filter((f) => f.url === 'kovrin/getNotifications')).toHaveLength(2);
  });

  // The drop callback takes the place of the reply callback instead of running beside it, so the
  // caller hears of the refusal once.
  it('gives the refusal to the caller’s own drop callback when it has one', async () => {
    const { t, socket, connect } = setup();
    connect();
    const cb = vi.fn();
    const onDropped = vi.fn();
    socket.addRequest('kovrin/comment', { msg: 4, body: 'Nice' }, cb, onDropped);
    t.socket.error();
    expect(onDropped).toHaveBeenCalledWith({ id: 0 });
    expect(cb).not.toHaveBeenCalled();
  });

  it('keeps answering the other callers when one of them throws', async () => {
    const { t, socket, connect } = setup();
    connect();
    const after = vi.fn();
    socket.addRequest('kovrin/add', {}, () => {
      throw new Error('caller bug');
    });
    // 600 ms is past the pacing window, so both frames have left before the drop. Refusals are
    // handed out in tag order, which puts the throwing caller ahead of `after`.
    await t.clock.advance(600);
    socket.addRequest('kovrin/answer', {}, after);
    await t.clock.advance(600);
    t.socket.close();
    expect(after).toHaveBeenCalledWith({ status: 0 });
    await t.clock.advance(500);
    expect(t.socket.connects).toHaveLength(2);
  });

  it('drops the connection on close, holds the queue, and cancels a pending reconnect', async () => {
    const { t, socket, connect, request } = setup();
    connect();
    t.socket.error();
    // The connection is already gone here, so what `close` does is make the armed retry out of
    // date: its timer still fires at 500 ms but finds a newer id and does nothing.
    socket.close();
    await t.clock.advance(2000);
    expect(t.socket.connects).toHaveLength(1);

    const cb = request('queued');
    socket.start();
    t.socket.open();
    socket.close();
    // The first `close` found no subscription and did not reach the platform, so this second one
    // is the only close counted.
    expect(t.socket.closes).toBe(1);
    expect(t.socket.listenerCount()).toBe(0);
    await t.clock.advance(2000);
    expect(t.socket.frames().map((f) => f.url)).toEqual(['c/get', 'c/get']);

    socket.start();
    t.socket.open();
    t.socket.message({ tag: 0, out: { ok: 1 } });
    t.socket.message({ tag: 1, out: 'ok' });
    expect(cb).toHaveBeenCalledWith('ok');
  });

  it('withdraws a request whose frame has not left, so it never goes and the next one takes its turn', () => {
    const { t, socket, connect } = setup();
    const cbs = [vi.fn(), vi.fn()];
    // Made before any connection exists, so neither frame can have left and both can still be
    // withdrawn.
    const [first, second] = cbs.map((cb, i) => socket.addRequest(`r${i}`, undefined, cb));
    expect(socket.withdraw(first)).toBe(true);
    expect(socket.withdraw(first)).toBe(false);
    connect();
    // The withdrawn tag takes no turn: the send position moves from 1 to 2, and `r1` leaves right
    // after the live reply instead of a pacing window later.
    expect(t.socket.frames().map((f) => f.url)).toEqual(['c/get', 'r1']);
    // Once the frame has left, the server may act on it: too late to withdraw.
    expect(socket.withdraw(second)).toBe(false);
    t.socket.message({ tag: first, out: 'x' });
    t.socket.message({ tag: second, out: 'ok' });
    expect(cbs[0]).not.toHaveBeenCalled();
    expect(cbs[1]).toHaveBeenCalledWith('ok');
  });

  it('is not gated again by a reconnect timer that a start overtook', async () => {
    const { t, socket, connect, request } = setup();
    connect();
    t.socket.error();
    socket.start(); // the app resumes before the retry is due
    t.socket.open();
    t.socket.message({ tag: 0, out: { ok: 1 } });
    // The overtaken timer fires at 500 ms. If it still ran `reconnect`, it would set `waiting`
    // again on a healthy connection, and no new live request would follow to clear it.
    await t.clock.advance(600);
    expect(t.socket.connects).toHaveLength(2);
    expect(socket.waiting).toBe(false);

    request('flows');
    expect(t.socket.frames().at(-1)?.url).toBe('flows');
  });
});

describe('Socket replies', () => {
  // A falsy `out` is thrown out before the entry is looked up, so the entry survives and a later
  // reply can still answer it. An empty list is truthy and passes.
  it.each([null, 0, false, '', undefined])(
    'ignores a reply whose out is %j and keeps the request pending',
    (out) => {
      const { t, connect, request } = setup();
      connect();
      const cb = request();
      t.socket.message(out === undefined ? { tag: 1 } : { tag: 1, out });
      expect(cb).not.toHaveBeenCalled();
      t.socket.message({ tag: 1, out: [] });
      expect(cb).toHaveBeenCalledWith([]);
    },
  );

  // An entry above tag 0 is deleted as its reply arrives, so the second reply has no receiver. The
  // live entry stays in place, because the server keeps pushing under tag 0.
  it('answers a tag above 0 once, while any number of tag-0 replies reach live sync', () => {
    const { t, live, connect, request } = setup();
    connect();
    const cb = request();
    t.socket.message({ tag: 1, out: 'first' });
    t.socket.message({ tag: 1, out: 'second' });
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith('first');

    t.socket.message({ tag: 0, out: { n: 1 } });
    t.socket.message({ tag: '0', out: { n: 2 } });
    expect(live.newData.mock.calls.map((c) => c[0])).toEqual([{ ok: 1 }, { n: 1 }, { n: 2 }]);
  });

  // The answer is told apart by the gate: a tag-0 reply that finds `waiting` set is the answer and
  // clears it, and later ones count as pushes until the next connection sets it again.
  it('tells live sync which tag-0 reply answers the live request: the first of each connection', async () => {
    const { t, live, connect } = setup();
    connect();
    t.socket.message({ tag: 0, out: { feed: 1 } });
    t.socket.close();
    await t.clock.advance(501);
    t.socket.open();
    t.socket.message({ tag: 0, out: { user: { id: 7 } } });
    t.socket.message({ tag: 0, out: { msgs: [] } });
    expect(live.newData.mock.calls.map(([, answer]) => answer)).toEqual([true, false, true, false]);
  });

  // The quoted tag is the form in which requests go out, but replies are not matched by it. Tag 99
  // is well formed and simply belongs to no request.
  it.each([
    ['invalid JSON', 'not json{'],
    ['a JSON value that is no object', '42'],
    ['a quoted tag', JSON.stringify({ tag: '"1"', out: 'x' })],
    ['no tag', JSON.stringify({ out: 'x' })],
    ['a tag without an entry', JSON.stringify({ tag: 99, out: 'x' })],
  ])('ignores %s without an exception escaping the listener', (_name, text) => {
    const { t, live, connect, request } = setup();
    connect();
    const cb = request();
    expect(() => t.socket.message(text)).not.toThrow();
    expect(cb).not.toHaveBeenCalled();
    // The single call comes from `connect`, so none of these texts was taken for a live reply
    // either.
    expect(live.newData).toHaveBeenCalledTimes(1);
  });

  it('keeps a failure of live sync from escaping as an unhandled rejection, and the queue flowing', async () => {
    const { t, live, socket, request } = setup();
    // A plain function: a mock would observe the rejection itself.
    Object.assign(live, { newData: async () => Promise.reject(new Error('live sync failed')) });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const cb = request();
      socket.start();
      t.socket.open();
      t.socket.message({ tag: 0, out: { ok: 1 } });
      t.socket.message({ tag: 0, out: { n: 1 } });
      // A real timer, not the test clock: Node reports an unhandled rejection only after pending
      // promise work has run, so the check must wait for that.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
      expect(t.socket.frames().map((f) => f.url)).toEqual(['c/get', 'kovrin/getHome']);
      t.socket.message({ tag: 1, out: 'home' });
      expect(cb).toHaveBeenCalledWith('home');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('releases answered entries', async () => {
    const { t, socket, connect, request } = setup();
    connect();
    for (let i = 0; i < 5; i++) request();
    for (let tag = 1; tag <= 5; tag++) {
      // Tag 1 left before the loop and each 501 ms step sends the next one, so every reply comes
      // after its own frame has gone.
      await t.clock.advance(501);
      t.socket.message({ tag, out: 1 });
    }
    // What remains is the live entry, kept to receive later pushes.
    expect([...socket.arr.keys()]).toEqual([0]);
  });
});
