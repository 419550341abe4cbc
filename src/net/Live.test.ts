/*
 * Tests the live connection on a hub whose clock, socket, storage and platform are fakes. Most
 * tests call `running()`, push a server reply through the open socket, advance the clock so that
 * the asynchronous handling runs, then look at what reached the chat store, the shell, the saved
 * session or the next request. The chat store fake can hold its intake of a reply open, which lets
 * a test tell what happens before that intake from what waits for it. The shell fakes must be
 * attached before a reply that is to show in them.
 */
import type { LiveChatStore } from './LiveChatStore.ts';
import type { Common } from '../core/Common.ts';
import { buildHub, liveFrames, pushLive, releaseHub, SESSION, type TestHub } from '../core/hubTesting.ts';
import type { SessionRecord } from '../core/types.ts';
import type { Alert } from '../shell/Alert.tsx';
import type { Banner } from '../shell/Banner.tsx';
import type { Footer } from '../shell/Footer.tsx';
import type { Live } from './Live.ts';
import type { LiveReply } from './LiveReply.ts';
import { CATCH_UP_PAGE } from '../../protocol/chatMessage.ts';

/** A chat store whose intake of a reply finishes when the test says so. */
class FakeChat implements LiveChatStore {
  replies: LiveReply[] = [];
  connects = 0;
  starts = 0;
  clears = 0;
  /**
   * Resolvers of the intakes still held, oldest first.
   */
  private pending: (() => void)[] = [];
  /**
   * Read at each `newData` call: setting it back to false does not release intakes already held.
   */
  hold = false;

  /**
   * The reply is recorded before the hold is considered, so `replies` also lists those whose
   * intake has not finished.
   */
  newData(out: LiveReply): Promise<void> {
    this.replies.push(out);
    if (!this.hold) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  }
  connect() {
    this.connects++;
  }
  start() {
    this.starts++;
  }
  clear() {
    this.clears++;
  }
  /**
   * Releases one held intake, in order of arrival; with none held it does nothing.
   */
  finishNext() {
    this.pending.shift()?.();
  }
}

interface Shell {
  footer: {
    nNotification: ReturnType<typeof vi.fn>;
    nFollow: ReturnType<typeof vi.fn>;
    nMsg: ReturnType<typeof vi.fn>;
  };
  banner: { add: ReturnType<typeof vi.fn> };
  alert: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };
}

/** The shell's registrations, as fakes. */
function attachShell(common: Common): Shell {
  // `tabChange` is never looked at by a test, so `Shell` leaves it out.
  const footer = { nNotification: vi.fn(), nFollow: vi.fn(), nMsg: vi.fn(), tabChange: vi.fn() };
  const banner = { add: vi.fn() };
  const alert = { show: vi.fn(), hide: vi.fn() };
  // The casts hide that these fakes have only a few members: code under test that calls another
  // one fails with a TypeError until it is added above.
  common.master.footer = footer as unknown as Footer;
  common.banner = banner as unknown as Banner;
  common.alert = alert as unknown as Alert;
  return { footer, banner, alert };
}

type Running = TestHub & Shell & { chat: FakeChat };

/** A started hub whose connection is open and whose first live request has gone out. */
async function running(session?: SessionRecord): Promise<Running> {
  // The order matters. The chat store and the shell go in before the clock first moves, because a
  // session with a saved snapshot hands the chat store a reply during start-up, before the server
  // has sent anything.
  const built = buildHub({ session });
  const chat = new FakeChat();
  (built.common.live as Live).chat = chat;
  const shell = attachShell(built.common);
  await built.t.clock.advance(0);
  built.t.socket.open();
  return { ...built, ...shell, chat };
}

/**
 * Returns the `post` part of a sent frame, with its keys in the order they were sent.
 */
const postOf = (frame: string) => JSON.parse(frame).post as Record<string, unknown>;

afterEach(releaseHub);

describe('the live request', () => {
  it('carries its fields in order, as the channel sends them', async () => {
    const { t } = await running(SESSION);
    const post = postOf(t.socket.sent[0].frame);
    // Comparing entries rather than the object makes the order count, since `toEqual` ignores the
    // order of an object's keys. There is no `sen` here: this session has no snapshot to take it
    // from.
    expect(Object.entries(post)).toEqual([
      ['first', 1],
      ['m', 0],
      ['c', 0],
      ['r', 0],
      ['s', 0],
      ['n', 0],
      ['v', 51],
      ['user_id', 7],
      ['secret_id', 's3cret'],
      ['telType', 'test-device'],
      ['lang', '2'],
      ['os', 2],
      ['osv', '14'],
      ['connectionType', 'wifi'],
      ['appId', 10000],
    ]);
  });

  it('signed out carries no credentials, no counters and no first', async () => {
    const { t } = await running();
    // The whole key list is compared, so a credential or counter that slips in fails the test as
    // surely as a missing field.
    expect(Object.keys(postOf(t.socket.sent[0].frame))).toEqual([
      'v',
      'lang',
      'os',
      'osv',
      'connectionType',
      'appId',
    ]);
  });

  it('takes the counters of a saved snapshot, sen included', async () => {
    // Each counter has a different value, so two that were swapped would show. With a user in the
    // snapshot, `first` goes out as 0 although this is the hub's first request.
    const { t } = await running({
      ...SESSION,
      live: { user: { id: 7 }, m: 1, c: 2, r: 3, s: 4, n: 5, sen: 6 },
    });
    expect(Object.entries(postOf(t.socket.sent[0].frame)).slice(0, 7)).toEqual([
      ['first', 0],
      ['m', 1],
      ['c', 2],
      ['r', 3],
      ['s', 4],
      ['n', 5],
      ['sen', 6],
    ]);
  });

  it('follows the network type', async () => {
    const { t, common } = await running();
    t.setNetworkType('cellular');
    expect(common.live.getParams(true).connectionType).toBe('cellular');
    t.setNetworkType(undefined);
    // With the type unknown the key itself must be absent; a key holding undefined would fail this
    // check.
    expect(common.live.getParams(true)).not.toHaveProperty('connectionType');
  });
});

describe('replies', () => {
  it('a fresh sign-in sends first 1 and the counters as 0; after the first reply first is 0 and no counters go', async () => {
    const { t, common } = await running();
    // The sign-in happens while the connection is already open and must bring a new request by
    // itself. The spread gives the test its own session object, so a field set on it does not end
    // up in the shared `SESSION`.
    common.loginData.set({ ...SESSION });
    expect(liveFrames(t).at(-1)).toMatchObject({ first: 1, m: 0, c: 0, r: 0, s: 0, n: 0, user_id: 7 });

    pushLive(t, { user: { id: 7, name: 'Mona', active: 1 } });
    await t.clock.advance(0);
    expect(common.live.first).toBe(0);
    // `resume()` is used here to get another request out, so that the fields sent after a first
    // reply can be read.
    common.live.resume();
    const next = liveFrames(t).at(-1)!;
    expect(next.first).toBe(0);
    for (const counter of ['m', 'c', 'r', 's', 'n', 'sen']) expect(next).not.toHaveProperty(counter);
  });

  it('takes over the user and saves the snapshot before the chat store has finished', async () => {
    const { t, common, chat } = await running({ ...SESSION });
    // With the intake held, whatever is already done below cannot have waited for the chat store.
    // Only `connect` is expected to wait, and it follows once `finishNext` lets the intake end.
    chat.hold = true;
    const user = { id: 7, name: 'Mona Lisa' };
    pushLive(t, { user, msgs: [{ id: 1 }] });
    await t.clock.advance(0);
    expect(common.user).toEqual(user);
    expect(JSON.parse(t.storage.data.get('loginData')!).live.user).toEqual(user);
    expect(chat.connects).toBe(0);
    chat.finishNext();
    await t.clock.advance(0);
    expect(chat.connects).toBe(1);
  });

  it('a reply without any key still connects the chat store and saves the snapshot', async () => {
    const { t, chat } = await running({ ...SESSION });
    // Removing the saved record first proves that the one read below was written by this reply.
    // Its `live` is empty because the unknown key `nothing` is not kept.
    t.storage.data.delete('loginData');
    pushLive(t, { nothing: 1 });
    await t.clock.advance(0);
    expect(chat.connects).toBe(1);
    expect(JSON.parse(t.storage.data.get('loginData')!).live).toEqual({});
  });

  // Records with ids from 1 to `n`; in these cases only their number matters.
  const events = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
  // A list of messages or deletions as long as `CATCH_UP_PAGE` means that more may be waiting, so
  // the chat store connects again. Lists are judged one by one: a page less one of messages plus 3
  // `seens` makes two more than a page in total, yet brings no connect.
  it.each([
    ['the feed notice', 0, { feed: 1 }],
    ['a notification', 0, { notf: { c: 1, f: 0, items: [{ id: 3, type: 5 }] } }],
    ['a new message', 0, { msgs: events(1) }],
    ['a catch-up one short of a page', 0, { msgs: events(CATCH_UP_PAGE - 1), seens: events(3) }],
    ['presence, which comes unpaged', 0, { onlines: events(CATCH_UP_PAGE) }],
    ['a catch-up that filled its page of messages', 1, { msgs: events(CATCH_UP_PAGE) }],
    ['a catch-up that filled its page of deletions', 1, { msgs: events(2), _deletes: events(CATCH_UP_PAGE) }],
  ])('after the answer, a push of %s connects the chat store %i more times', async (_name, more, out) => {
    const { t, chat } = await running({ ...SESSION });
    pushLive(t, { user: { id: 7 } });
    await t.clock.advance(0);
    // The answer to the request accounts for the first connect, which is why the final count is `1
    // + more`.
    expect(chat.connects).toBe(1);
    pushLive(t, out);
    await t.clock.advance(0);
    expect(chat.connects).toBe(1 + more);
  });

  // Two connections, each with an answer and then a push, give 2 connects and not 4: only the
  // first reply on a connection counts as its answer.
  it('connects the chat store again on the answer of every new connection', async () => {
    const { t, chat, common } = await running({ ...SESSION });
    pushLive(t, { user: { id: 7 } });
    pushLive(t, { feed: 1 });
    common.live.pause();
    common.live.resume();
    t.socket.open();
    pushLive(t, { user: { id: 7 } });
    pushLive(t, { feed: 1 });
    await t.clock.advance(0);
    expect(chat.connects).toBe(2);
  });

  it('signed out, hands the chat store the reply but neither connects it nor saves', async () => {
    const { t, chat } = await running();
    pushLive(t, { update: { min: 1 } });
    await t.clock.advance(0);
    expect(chat.replies).toHaveLength(1);
    expect(chat.connects).toBe(0);
    expect(t.storage.data.has('loginData')).toBe(false);
  });

  it('with a saved snapshot, brings the chat store up from its marks at once and connects it once answered', async () => {
    const { t, chat, common } = await running({ ...SESSION, live: { user: { id: 7 }, msg: 40 } });
    // The empty reply is the one handed over at start-up, so the chat store can work from the
    // restored snapshot. Connecting still waits for the server's answer.
    expect(chat.replies).toEqual([{}]);
    expect(common.live.json.msg).toBe(40);
    expect(chat.connects).toBe(0);
    pushLive(t, { user: { id: 7 } });
    await t.clock.advance(0);
    expect(chat.connects).toBe(1);
  });

  it('keeps a chat store that fails while coming up from escaping as an unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // Built by hand rather than with `running()`, so that the failing `connect` is in place
      // before the clock or the socket moves.
      const built = buildHub({ session: { ...SESSION, live: { user: { id: 7 }, msg: 40 } } });
      const chat = new FakeChat();
      chat.connect = () => {
        throw new Error('chat store failed');
      };
      (built.common.live as Live).chat = chat;
      await built.t.clock.advance(0);
      built.t.socket.open();
      pushLive(built.t, { user: { id: 7 } });
      // A real wait, not the fake clock: Node reports an unhandled rejection only after the
      // pending promise callbacks have run.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(chat.replies).toEqual([{}, { user: { id: 7 } }]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails; otherwise the listener would stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  // A count of 0 makes no call at all, and counts sent as text reach the footer as numbers: `'4'`
  // becomes 4.
  it.each([
    [{ c: 0, f: 0 }, [], []],
    [{ c: 3, f: 0 }, [3], []],
    [{ c: '4', f: '2' }, [4], [2]],
  ])('notf %j sets the badges it names', async (notf, notifications, follows) => {
    const { t, footer } = await running({ ...SESSION });
    pushLive(t, { notf });
    await t.clock.advance(0);
    expect(footer.nNotification.mock.calls.map(([n]) => n)).toEqual(notifications);
    expect(footer.nFollow.mock.calls.map(([n]) => n)).toEqual(follows);
  });

  it('shows the newest notification in the banner and hands comments to the comments screen', async () => {
    const { t, common, banner } = await running({ ...SESSION });
    const onNotification = vi.fn();
    const onComment = vi.fn();
    common.live.onNotification = onNotification;
    common.live.onComment = onComment;
    const comment = { id: 90, body: 'Nice' };
    const notf = {
      c: 1,
      items: [
        { id: 2, type: 5 },
        { id: 1, type: 3 },
      ],
      data: comment,
    };
    pushLive(t, { notf });
    await t.clock.advance(0);
    // The first of `items` is the one shown, and `data` goes to `onComment` as it came.
    expect(banner.add).toHaveBeenCalledWith(notf.items[0]);
    expect(onNotification).toHaveBeenCalledWith(notf);
    expect(onComment).toHaveBeenCalledWith(comment);

    // A notification without `data` leaves `onComment` at its one call. It does add a second
    // banner, while the empty `items` after it adds none, hence 2 in all.
    pushLive(t, { notf: { c: 1, items: [{ id: 3, type: 1 }] } });
    await t.clock.advance(0);
    expect(onComment).toHaveBeenCalledTimes(1);
    pushLive(t, { notf: { c: 1, items: [] } });
    await t.clock.advance(0);
    expect(banner.add).toHaveBeenCalledTimes(2);
  });

  it('an update with min 52 shows the forced alert, whose button opens the store page', async () => {
    const { t, alert } = await running({ ...SESSION });
    // The app reports version 51 in its requests, so a `min` of 52 is above it and the alert
    // cannot be put off: it has a single button.
    pushLive(t, { update: { min: 52, cur: 52, appStore: 'app.kovrin' } });
    await t.clock.advance(0);
    expect(alert.show).toHaveBeenCalledTimes(1);
    const options = alert.show.mock.calls[0][0];
    expect(options).toMatchObject({ title: '', body: 'The app should now be updated', forceClose: true });
    expect(options.btns).toHaveLength(1);
    expect(options.btns[0]).toMatchObject({ text: 'Update now', style: 'ok' });
    options.btns[0].onPress();
    await t.clock.advance(0);
    expect(t.state.openedUrls).toEqual(['market://details?id=app.kovrin']);
  });

  it('an update with min 51 and cur 52 offers it', async () => {
    const { t, alert } = await running();
    // The numbers come as text here. 51 is not below `min`, so nothing is forced, but `cur` 52 is
    // newer, so the update is offered with a way to decline.
    pushLive(t, { update: { min: '51', cur: '52', appStore: 'app.kovrin' } });
    await t.clock.advance(0);
    const options = alert.show.mock.calls[0][0];
    expect(options).toMatchObject({ title: '', body: 'Prefer to update the app' });
    expect(options.forceClose).toBeFalsy();
    expect(options.btns.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['Update now', 'ok'],
      ['Update later', 'cancel'],
    ]);
    options.btns[1].onPress();
    await t.clock.advance(0);
    expect(t.state.openedUrls).toEqual([]);
  });

  it('ignores the store page when the system cannot open it', async () => {
    const { t, common, alert } = await running();
    // Replaced before the button is pressed, as the press is what leads to the question whether
    // the address can be opened.
    common.platform.linking.canOpenURL = async () => false;
    pushLive(t, { update: { min: 60, appStore: 'app.kovrin' } });
    await t.clock.advance(0);
    alert.show.mock.calls[0][0].btns[0].onPress();
    await t.clock.advance(0);
    expect(t.state.openedUrls).toEqual([]);
  });

  it('shows no update when the version is current, nor before the alert exists', async () => {
    const { t, common, alert } = await running({ ...SESSION });
    // Both marks equal the running version 51, so there is neither a forced nor an offered update.
    pushLive(t, { update: { min: 51, cur: 51 } });
    await t.clock.advance(0);
    expect(alert.show).not.toHaveBeenCalled();
    // Without an alert the notice is dropped, not kept for later, and the rest of the reply applies.
    common.alert = undefined;
    pushLive(t, { update: { min: 52 }, login: '0' });
    await t.clock.advance(0);
    common.alert = alert as unknown as Alert;
    await t.clock.advance(1000);
    expect(alert.show).not.toHaveBeenCalled();
    expect(common.loginData.get()).toBeNull();
  });

  // Only the exact text "0" signs out. The number 0 and the empty text must not, so a loose or
  // numeric comparison in the handler would break these cases.
  it.each([
    ['the text "0"', '0', true],
    ['the number 0', 0, false],
    ['an empty text', '', false],
    ['the text "1"', '1', false],
    ['a text that is no number', 'no', false],
  ])('a login of %s signs out: %s', async (_case, login, signsOut) => {
    const { t, common } = await running({ ...SESSION });
    pushLive(t, { login });
    await t.clock.advance(0);
    expect(common.loginData.get() === null).toBe(signsOut);
    expect(common.user === null).toBe(signsOut);
  });

  it('a reply whose user changed active stops after taking the user over', async () => {
    const { t, common, master, chat, footer, alert } = await running({
      ...SESSION,
      live: { user: { id: 7, active: 1 } },
    });
    const navigate = vi.spyOn(common.open, 'navigate');
    // Drops the empty reply recorded at start-up from the snapshot, so that the check below sees
    // only what this push hands over.
    chat.replies = [];
    const user = { id: 7, active: '0' };
    // Going from 1 to `'0'` is the change. The other keys would each have a visible effect, and
    // the checks below show that none took place: no badge, no alert and no sign-out.
    pushLive(t, { user, notf: { c: 5 }, update: { min: 99 }, login: '0' });
    await t.clock.advance(0);
    expect(common.user).toEqual(user);
    expect(master.rebuildNavigation).toHaveBeenCalledTimes(1);
    expect(chat.replies).toEqual([]);
    expect(footer.nNotification).not.toHaveBeenCalled();
    expect(alert.show).not.toHaveBeenCalled();
    expect(common.loginData.get()).not.toBeNull();
    expect(JSON.parse(t.storage.data.get('loginData')!).live.user).toEqual(user);
    // The move to the home screen comes 10 ms after the change: still absent at 9, there at 10.
    await t.clock.advance(9);
    expect(navigate).not.toHaveBeenCalled();
    await t.clock.advance(1);
    expect(navigate).toHaveBeenCalledWith(common.open.screens.KovrinHome, {});
  });

  // `active` may arrive as a number or as text; a strict comparison would rebuild the navigation
  // although nothing changed.
  it('takes "1" and 1 as the same active', async () => {
    const { t, master } = await running({ ...SESSION, live: { user: { id: 7, active: 1 } } });
    pushLive(t, { user: { id: 7, active: '1' } });
    await t.clock.advance(0);
    expect(master.rebuildNavigation).not.toHaveBeenCalled();
  });

  it('each reply applies its own data, though a later one begins before it has finished', async () => {
    const { t, chat, footer } = await running({ ...SESSION });
    // Both intakes are held, so the second reply has arrived before the first is applied. If the
    // two shared their data, the first badge call would already show 2.
    chat.hold = true;
    pushLive(t, { notf: { c: 1 } });
    pushLive(t, { notf: { c: 2 } });
    await t.clock.advance(0);
    chat.finishNext();
    await t.clock.advance(0);
    expect(footer.nNotification.mock.calls).toEqual([[1]]);
    chat.finishNext();
    await t.clock.advance(0);
    expect(footer.nNotification.mock.calls).toEqual([[1], [2]]);
  });
});

describe('start, pause and close', () => {
  it('pause closes the connection; resume reconnects and starts the chat store', async () => {
    const { t, common, chat } = await running({ ...SESSION });
    common.live.pause();
    expect(t.socket.closes).toBe(1);
    common.live.resume();
    // The count includes the connection made by `running()`, so 2 means exactly one new one.
    expect(t.socket.connects).toHaveLength(2);
    expect(chat.starts).toBe(1);
  });

  it('close forgets the snapshot; restart starts again from the saved one', async () => {
    const { t, common } = await running({ ...SESSION });
    pushLive(t, { user: { id: 7, active: 1 } });
    await t.clock.advance(0);
    common.live.close();
    expect(common.live.active).toBe(false);
    // Only the copy in memory is emptied. The saved session keeps its snapshot, from which
    // `start()` gets the user back.
    expect(common.live.json).toEqual({});
    common.live.start();
    expect(common.live.json.user).toEqual({ id: 7, active: 1 });
  });

  it('starts only once while active', async () => {
    const { t, common } = await running({ ...SESSION });
    // Counted beforehand so that the check is about what the second `start()` adds, which must be
    // neither a connection nor a request.
    const connects = t.socket.connects.length;
    common.live.start();
    expect(t.socket.connects).toHaveLength(connects);
    expect(liveFrames(t)).toHaveLength(1);
  });

  it('in the background does not connect', async () => {
    const built = buildHub({ session: { ...SESSION } });
    // Set after building but before the clock's first advance, in which the hub would otherwise
    // connect. `running()` does not fit here, since it advances the clock and opens the socket
    // itself.
    built.t.state.appState = 'background';
    await built.t.clock.advance(0);
    expect(built.t.socket.connects).toHaveLength(0);
  });
});
