/*
 * Builds hubs on a test device, spies on their navigator, and checks what reaches the app root,
 * the socket, the device store and the ads. Time moves through `t.clock.advance`: a step of 0 lets
 * the stored session be read and `start` run, and longer steps reach the timers. Because `start`
 * itself opens a screen, tests about later navigation clear the spy after that first step. Launch
 * data, the loaded ad and the app state are set by hand on `t`.
 */
import { Component } from 'react';
import type { ScreenEntry, ScreenTable } from './ScreenTable.ts';
import { AppLifecycle } from './AppLifecycle.ts';
import { buildHub, liveFrames, pushLive, releaseHub, SESSION, type TestHub } from './hubTesting.ts';

/**
 * Makes a new class on each call. Classes compare by identity, so an assertion on one row of the
 * table cannot be met by another row.
 */
const entry = (name: string): ScreenEntry => ({
  screen: class extends Component {
    static displayName = name;
  },
});

// Rows of screens that may not be built yet, so that what is asked for can be seen.
const SCREENS = {
  LoginWith: entry('LoginWith'),
  KovrinHome: entry('KovrinHome'),
  Chat: entry('Chat'),
  KovrinInbox: entry('KovrinInbox'),
  KovrinMsg: entry('KovrinMsg'),
  KovrinProfile: entry('KovrinProfile'),
} satisfies ScreenTable;

/**
 * Options are spread after the default table, so a test that passes `screens` replaces the table
 * whole. The spy calls through to the real navigator, and it is in place before the first
 * `advance`, early enough to record the screen that `start` opens.
 */
function hub(
  options: Parameters<typeof buildHub>[0] = {},
): TestHub & { navigate: ReturnType<typeof vi.spyOn> } {
  const built = buildHub({ screens: SCREENS, ...options });
  const navigate = vi.spyOn(built.common.open, 'navigate');
  return { ...built, navigate };
}

afterEach(releaseHub);

describe('building the hub', () => {
  it('sets the constants and addresses', () => {
    const { common } = hub();
    expect(common).toMatchObject({ appId: 10000, v: 51, url_base: 'http://kovrin.test/' });
    expect(common.upload_base).toBe('http://kovrin.test/');
    // `file_base` is `url_base` with "files/" joined on and no slash added between, so the base
    // address in the settings has to end in one.
    expect(common.file_base).toBe('http://kovrin.test/files/');
    // The seed 31487 is 122 × 256 + 255, that is 0x007aff: no red, so the text form needs its two
    // leading zeros.
    expect(common.clr.accent).toBe('#007aff');
  });

  it('silences the console', () => {
    const log = vi.fn();
    // Must be set before `hub()`, because the constructor does the silencing. Set afterwards, the
    // mock would replace the silenced function and record the call.
    console.log = log;
    hub();
    console.log('anything');
    console.error('anything');
    expect(log).not.toHaveBeenCalled();
  });
});

describe('start-up', () => {
  it('without a stored session asks for LoginWith, runs live sync without credentials and registers push 100 ms later', async () => {
    const { t, common, master, navigate } = hub({ deviceData: { fcmToken: 'token-1' } });
    const addFcm = vi.spyOn(common.request.notification, 'addFcm');
    await t.clock.advance(0);
    expect(master.setReady).toHaveBeenCalledTimes(1);
    expect(common.ready).toBe(true);
    expect(navigate).toHaveBeenCalledWith(SCREENS.LoginWith, {});
    t.socket.open();
    expect(liveFrames(t)).toHaveLength(1);
    expect(liveFrames(t)[0]).not.toHaveProperty('user_id');
    expect(liveFrames(t)[0]).not.toHaveProperty('secret_id');
    // The 100 ms run from `start`, which ran during `advance(0)`; opening the socket takes no
    // clock time. 99 ms is thus the last moment without a registration. With a session, `start`
    // registers at once and sets no such timer.
    await t.clock.advance(99);
    expect(addFcm).not.toHaveBeenCalled();
    await t.clock.advance(1);
    expect(addFcm).toHaveBeenCalledWith('token-1', 2, expect.any(Function));
  });

  it('with a stored snapshot takes its user and asks for KovrinHome before the server answers', async () => {
    const snapshotUser = { id: 7, name: 'Mona from the server', active: 1 };
    const { t, common, navigate } = hub({ session: { ...SESSION, live: { user: snapshotUser } } });
    await t.clock.advance(0);
    expect(common.user).toEqual(snapshotUser);
    expect(navigate).toHaveBeenCalledWith(SCREENS.KovrinHome, {});
    // The socket has not been opened, so nothing can have come from the server: the user and the
    // home screen rest on the stored record alone.
    expect(t.socket.sent).toHaveLength(0);
    expect(t.sharedPreferences.get('user_id')).toBe('7');
    // The snapshot's user has no secret, so this value can only come from the session record
    // around it. `start` writes both values as text, hence '7' above rather than 7.
    expect(t.sharedPreferences.get('secret_id')).toBe('s3cret');
  });

  it('without a snapshot takes the session record itself as the user', async () => {
    const { t, common } = hub({ session: SESSION });
    await t.clock.advance(0);
    // Checks identity, not just equal content: with no `live` part, `record.live?.user ?? record`
    // yields the very object that `loginData` holds.
    expect(common.user).toBe(common.loginData.get());
    expect(common.user).toMatchObject(SESSION);
  });

  // Each row fails in one way. The records that lack a usable secret have a good id, and the one
  // with a bad id has a secret, so neither check can stand in for the other.
  it.each([
    ['text that does not parse', '{"id": 7,'],
    ['a record without a secret', JSON.stringify({ id: 7, name: 'Mona' })],
    ['a record with an empty secret', JSON.stringify({ id: 7, secret: '' })],
    ['a record whose id is no number', JSON.stringify({ id: 'seven', secret: 'x' })],
    ['an array', '[1, 2]'],
  ])('takes %s as no session', async (_case, text) => {
    const { t, common, navigate } = hub({ stored: text });
    await t.clock.advance(0);
    expect(common.user).toBeNull();
    expect(navigate).toHaveBeenCalledWith(SCREENS.LoginWith, {});
  });

  it('does nothing on a second start while a user is signed in', async () => {
    const { t, common, master } = hub({ session: SESSION });
    await t.clock.advance(0);
    // `start` returns at its check of `user`, before it reaches `setReady`. A start while signed
    // out passes that check, which is what lets signing in run it again.
    common.start();
    expect(master.setReady).toHaveBeenCalledTimes(1);
  });

  it('sign-out empties the device store, resets, and asks for LoginWith a second later, signed out', async () => {
    const { t, common, master, navigate } = hub({ session: SESSION });
    await t.clock.advance(0);
    t.socket.open();
    expect(liveFrames(t)[0]).toMatchObject({ user_id: 7, secret_id: 's3cret' });
    pushLive(t, { user: { ...SESSION } });
    await t.clock.advance(0);
    // The cache is built on the device store, so this entry too has to be gone for the size of 0
    // below.
    common.cache.set('kovrin/getHome{}', '{"msgs":[]}');
    // Drops the home screen opened by `start`, so that the checks below see only what sign-out
    // opens.
    navigate.mockClear();

    common.loginData.logout();
    await t.clock.advance(0);
    expect(common.user).toBeNull();
    expect(common.loginData.get()).toBeNull();
    expect(t.storage.data.size).toBe(0);
    expect(master.rebuildNavigation).toHaveBeenCalledTimes(1);
    // Measured from `logout`, as the `advance(0)` above adds no time: at 999 ms nothing is opened
    // yet, at 1000 ms the sign-in screen is.
    await t.clock.advance(999);
    expect(navigate).not.toHaveBeenCalled();
    await t.clock.advance(1);
    expect(navigate).toHaveBeenCalledWith(SCREENS.LoginWith, {});
    t.socket.open();
    // Looks at the last frame, since the first one, checked above, was sent with the credentials.
    const last = liveFrames(t).at(-1);
    expect(last).not.toHaveProperty('user_id');
    expect(last).not.toHaveProperty('secret_id');
  });

  // `start` prefers the snapshot's user to the record, so a change has to reach both. In the
  // second row, saving only the record's own `rand` would bring the user back with the snapshot's
  // 0 after the restart.
  it.each([
    ['without a snapshot', SESSION],
    ['with a snapshot', { ...SESSION, live: { user: { id: 7, rand: 0 } } }],
  ])('a change of rand survives a restart, %s', async (_case, session) => {
    const first = hub({ session });
    await first.t.clock.advance(0);
    // What the profile editor does after a photo upload.
    first.common.user!.rand = 5;
    first.common.loginData.change('rand', 5);
    // Lets the change reach the store before the hub is released; the second hub knows only what
    // was stored.
    await first.t.clock.advance(0);
    releaseHub();

    // Passing the first hub's device makes this a restart: a new hub over the same storage.
    const { t, common } = hub({ platform: first.t });
    await t.clock.advance(0);
    expect(common.loginData.get()?.rand).toBe(5);
    expect(common.user?.rand).toBe(5);
  });
});

describe('getTime', () => {
  const tz = process.env.TZ;
  beforeAll(() => {
    // dayjs formats in the local zone, so the expected texts hold only in a fixed one. At two
    // hours east of UTC, the first row would read 12:00pm instead of 10:00am.
    process.env.TZ = 'UTC';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  // The test clock stands at Thursday 15 January 2026, 12:00 UTC.
  const HOUR = 3600;
  const DAY = 86400;
  // The limits are elapsed time, not calendar days, and each belongs to the longer format. One
  // second short of a day still gives a clock time, though it was yesterday; a full day gives the
  // weekday, 7 days the date, 30 days the date with its year. A time in the future has a negative
  // age and so also reads as a clock time.
  it.each([
    ['en-US', 2 * HOUR, '10:00am'],
    ['en-US', 3 * DAY, 'Monday'],
    ['en-US', 10 * DAY, '5 Jan'],
    ['en-US', 40 * DAY, '6 Dec 2025'],
    ['ar-EG', 2 * HOUR, '10:00ص'],
    ['ar-EG', 3 * DAY, 'الإثنين'],
    ['ar-EG', 10 * DAY, '5 يناير'],
    ['ar-EG', 40 * DAY, '6 ديسمبر 2025'],
    ['en-US', DAY - 1, '12:00pm'],
    ['en-US', DAY, 'Wednesday'],
    ['en-US', 7 * DAY, '8 Jan'],
    ['en-US', 30 * DAY, '16 Dec 2025'],
    ['ar-EG', -30 * 60, '12:30م'],
    ['en-US', -30 * 60, '12:30pm'],
  ])('%s, %i seconds ago: %s', async (locale, age, text) => {
    const { t, common } = hub({ locale });
    // The clock counts milliseconds, while `getTime` takes seconds, as a number or as text.
    const now = t.clock.now() / 1000;
    expect(common.getTime(now - age)).toBe(text);
    expect(common.getTime(String(now - age))).toBe(text);
  });
});

describe('runFullAd', () => {
  it('does nothing while signed out', async () => {
    const { t, common } = hub();
    await t.clock.advance(0);
    // With an ad ready to show, only the check for a signed-in user can keep the count at 0.
    t.state.adLoaded = true;
    common.runFullAd();
    expect(t.state.adShown).toBe(0);
    expect(t.state.adLoads).toBe(0);
  });

  it('asks for an ad when none is loaded, shows a loaded one and notes when', async () => {
    const { t, common } = hub({ session: SESSION });
    await t.clock.advance(0);
    common.runFullAd();
    expect(t.state.adLoads).toBe(1);
    expect(t.state.adShown).toBe(0);
    t.state.adLoaded = true;
    // Moves the clock on, so that `adOpen` is seen to hold the time of showing and not that of the
    // earlier request.
    await t.clock.advance(1000);
    common.runFullAd();
    expect(t.state.adShown).toBe(1);
    expect(common.adOpen).toBe(t.clock.now());
  });
});

describe('app state', () => {
  // Gives a signed-in hub with its socket open, so that going to the background has a connection
  // to close. The lifecycle subscribes before the first `advance`, as it must to hear the changes
  // the tests make.
  async function running() {
    const built = hub({ session: SESSION });
    const lifecycle = new AppLifecycle(built.common);
    lifecycle.subscribe();
    await built.t.clock.advance(0);
    built.t.socket.open();
    return { ...built, lifecycle };
  }

  it('pauses live sync in the background and resumes it in the foreground', async () => {
    const { t, common } = await running();
    const onBackground = vi.spyOn(common.open, 'onBackground');
    const onForeground = vi.spyOn(common.open, 'onForeground');
    t.setAppState('background');
    expect(t.socket.closes).toBe(1);
    expect(onBackground).toHaveBeenCalledTimes(1);
    t.setAppState('active');
    expect(onForeground).toHaveBeenCalledTimes(1);
    // One connection from `start`, one from the return to the foreground.
    expect(t.socket.connects).toHaveLength(2);
  });

  it('leaves live sync running when the background comes less than 500 ms after an interstitial', async () => {
    const { t, common } = await running();
    t.state.adLoaded = true;
    common.runFullAd();
    await t.clock.advance(499);
    t.setAppState('background');
    expect(t.socket.closes).toBe(0);
    t.setAppState('active');
    // Brings the time since the ad to exactly 500 ms, which no longer counts as less. Returning to
    // the foreground did not restart the count, which runs from `adOpen`.
    await t.clock.advance(1);
    t.setAppState('background');
    expect(t.socket.closes).toBe(1);
  });

  it('after leaving with the back key, resets and opens the home screen 1 ms after the next change', async () => {
    const { t, common, master, navigate } = await running();
    navigate.mockClear();
    common.open.exitByBackFlag = true;
    t.setAppState('background');
    expect(master.rebuildNavigation).toHaveBeenCalledTimes(1);
    // The flag is used up by the same change that rebuilds the container, so one exit leads to one
    // reset.
    expect(common.open.exitByBackFlag).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    await t.clock.advance(1);
    expect(navigate).toHaveBeenCalledWith(SCREENS.KovrinHome, {});
  });

  it('opens a notification tapped in the background on the return to the foreground', async () => {
    const { t, navigate } = await running();
    t.setAppState('background');
    // Set only after the app has gone to the background: `_openNotification` asks the platform for
    // the data on each call, so it sees this value and not that of the launch.
    t.state.deviceData = { open: JSON.stringify({ screen: 'msg', data: { id: 12 } }) };
    navigate.mockClear();
    t.setAppState('active');
    expect(navigate).toHaveBeenCalledWith(SCREENS.KovrinMsg, { id: 12 }, true);
  });
});

describe('opening a tapped notification', () => {
  // The data is reshaped for each screen: a chat gets the person wrapped as `user`, the inbox gets
  // no params, and a message or profile takes an object or a bare id. Text ids become numbers, so
  // '12' arrives as 12.
  it.each([
    [{ screen: 'chat', data: { id: 3, name: 'Sami' } }, SCREENS.Chat, { user: { id: 3, name: 'Sami' } }],
    [{ screen: 'inbox', data: { id: 1 } }, SCREENS.KovrinInbox, undefined],
    [{ screen: 'msg', data: { id: 12 } }, SCREENS.KovrinMsg, { id: 12 }],
    [{ screen: 'msg', data: 12 }, SCREENS.KovrinMsg, { id: 12 }],
    [{ screen: 'msg', data: '12' }, SCREENS.KovrinMsg, { id: 12 }],
    [{ screen: 'profile', data: { id: 9 } }, SCREENS.KovrinProfile, { id: 9 }],
    [{ screen: 'profile', data: { code: 'sami' } }, SCREENS.KovrinProfile, { code: 'sami' }],
    [{ screen: 'profile', data: '9' }, SCREENS.KovrinProfile, { id: 9 }],
  ])('%j opens its screen, skipping the double-tap guard', async (open, screen, params) => {
    const { t, common, navigate } = hub({ deviceData: { open: JSON.stringify(open) } });
    await t.clock.advance(0);
    navigate.mockClear();
    common._openNotification();
    expect(navigate).toHaveBeenCalledWith(screen, params, true);
    // The spy passes on the navigator's own result, so this shows the navigation was accepted,
    // with no clock time since `start` opened the home screen.
    expect(navigate).toHaveReturnedWith(true);
  });

  // Every row must end without a target, and so without a navigation. A bare id is enough for a
  // message but not for a chat: 3 opens nothing here, while 12 opens a message above.
  it.each([
    ['an unknown screen', JSON.stringify({ screen: 'settings', data: {} })],
    ['a chat without its person', JSON.stringify({ screen: 'chat' })],
    ['a chat whose person has no id', JSON.stringify({ screen: 'chat', data: { name: 'Sami' } })],
    ['a chat with a bare id', JSON.stringify({ screen: 'chat', data: 3 })],
    ['a message without an id', JSON.stringify({ screen: 'msg', data: {} })],
    ['a message id that is no id', JSON.stringify({ screen: 'msg', data: { id: 'x1' } })],
    ['a message id of 0', JSON.stringify({ screen: 'msg', data: 0 })],
    ['a page naming no one', JSON.stringify({ screen: 'profile', data: { code: ' ' } })],
    ['text that does not parse', '{screen: chat'],
    ['no object', '"msg"'],
    ['nothing', ''],
  ])('opens nothing for %s', async (_case, open) => {
    const { t, common, navigate } = hub({ deviceData: { open } });
    await t.clock.advance(0);
    navigate.mockClear();
    common._openNotification();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens nothing when the launch data cannot be read', async () => {
    const { t, common, navigate } = hub({ deviceData: { open: JSON.stringify({ screen: 'inbox' }) } });
    await t.clock.advance(0);
    navigate.mockClear();
    // Set after the start, so that the start's own reads succeed. The launch data still names a
    // known screen, which leaves the error as the reason to stop.
    t.state.deviceDataError = new Error('no bridge');
    common._openNotification();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens nothing while the screen is not in the table yet', async () => {
    const { t, common, navigate } = hub({
      deviceData: { open: JSON.stringify({ screen: 'inbox' }) },
      screens: { ...SCREENS, KovrinInbox: undefined },
    });
    await t.clock.advance(0);
    navigate.mockClear();
    common._openNotification();
    expect(navigate).not.toHaveBeenCalled();
  });
});
