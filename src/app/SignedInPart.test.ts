// The signed-in part arriving later, as on the web: what waits for it, what
// goes ahead without it, and a sign-in page that never asks for it.
import { Component } from 'react';
import type { ScreenEntry } from '../core/ScreenTable.ts';
import { buildHub, liveFrames, pushLive, releaseHub, SESSION } from '../core/hubTesting.ts';
import { listItem, msg } from '../chat/chatHubTesting.ts';
import * as signedInApp from './signedInApp.ts';
import type { SignedInApp } from './SignedInPart.ts';

/**
 * Runs a real hub against a load of the signed-in part that settles only when a case calls
 * `arrive` or `fail`. `hub` joins the two: it passes the held load as the hub's source and watches
 * `navigate`, so a case can see what was opened before and after the arrival. Time moves only
 * through `t.clock.advance`, and advancing by 0 lets the stored session and settled promises take
 * effect. The last case passes no load and finds the part built at once.
 */
const entry = (name: string): ScreenEntry => ({
  screen: class extends Component {
    static displayName = name;
  },
});
const SCREENS = { LoginWith: entry('LoginWith'), KovrinHome: entry('KovrinHome') };

/** A load of the signed-in part that arrives (or fails) when the test says so. */
function heldLoad() {
  // Each request adds its own pair, so `calls[0]` is the first load and `calls[1]` the retry after
  // it failed.
  const calls: { arrive(): void; fail(): void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<SignedInApp>((resolve, reject) => {
        // Arriving hands over the real module, so the hub builds the real chat store from it.
        calls.push({ arrive: () => resolve(signedInApp), fail: () => reject(new Error('offline')) });
      }),
  );
  return { load, calls };
}

function hub(session?: typeof SESSION) {
  const held = heldLoad();
  const built = buildHub({ screens: SCREENS, session, signedIn: held.load });
  // The spy goes on before the clock first moves, ahead of the start that the cases wait for.
  const navigate = vi.spyOn(built.common.open, 'navigate');
  return { ...built, ...held, navigate };
}

afterEach(releaseHub);

describe('the signed-in part loaded once signed in', () => {
  it('is never asked for on a signed-out start, which opens the sign-in screen at once', async () => {
    const { t, common, load, navigate, master } = hub();
    await t.clock.advance(0);
    expect(master.setReady).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(SCREENS.LoginWith, {});
    t.socket.open();
    // A live frame must not set off the load either: with no user, `newData` resolves before it
    // gets to `whenLoaded`.
    pushLive(t, { update: { cur: 1 } });
    await t.clock.advance(0);
    expect(load).not.toHaveBeenCalled();
    expect(common.signedIn.storeIfLoaded).toBeNull();
  });

  it('starts once it is in, in the order it starts with the part at hand', async () => {
    const { t, common, load, calls, navigate, master } = hub({
      ...SESSION,
      live: { user: { id: 7 }, msg: 10 },
    });
    t.storage.data.set('list_key', JSON.stringify([listItem(1)]));
    // Message 10 is stored before the store exists; the store built on arrival has to pick it up
    // for the pushed message 11 to land above it.
    t.storage.data.set('msgs_key1', JSON.stringify({ chat: 1, items: [msg(10, 1)] }));
    await t.clock.advance(0);
    expect(load).toHaveBeenCalledTimes(1);
    // Nothing starts before it is in: no screen, no connection.
    expect(master.setReady).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(t.socket.connects).toHaveLength(0);
    // A second start while it loads starts nothing again.
    common.start();
    expect(load).toHaveBeenCalledTimes(1);

    const order: string[] = [];
    navigate.mockImplementation(() => {
      order.push('home');
      return true;
    });
    const connect = vi.spyOn(common.socket, 'start');
    // The stub only notes the order, so the hub's own start of the connection does nothing here.
    connect.mockImplementation(() => order.push('connection'));
    calls[0].arrive();
    await t.clock.advance(10);
    expect(master.setReady).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(SCREENS.KovrinHome, {});
    // The home asks first, as it does with the part at hand.
    expect(order).toEqual(['home', 'connection']);

    // The real `start` is put back and called by hand, since the stub swallowed the earlier call
    // and the socket has to connect before it can open.
    connect.mockRestore();
    common.socket.start();
    t.socket.open();
    expect(liveFrames(t)).toHaveLength(1);
    expect(liveFrames(t)[0]).toMatchObject({ user_id: 7 });
    pushLive(t, { msgs: [msg(11, 1, { body: 'new' })] });
    await t.clock.advance(10);
    expect(common.signedIn.store.stores.get(1)?.items.map((m) => m.id)).toEqual([11, 10]);
    expect(common.bannerRows).toBe(signedInApp.bannerRows);
  });

  it('asks again for a part that did not arrive', async () => {
    const { t, calls, navigate } = hub(SESSION);
    await t.clock.advance(0);
    calls[0].fail();
    // The retry waits 2000 ms after the failure: at 1999 there is still one load, and one more
    // millisecond brings the second. What was waiting is kept across the failure, so the home
    // still opens.
    await t.clock.advance(1999);
    expect(calls).toHaveLength(1);
    await t.clock.advance(1);
    expect(calls).toHaveLength(2);
    calls[1].arrive();
    await t.clock.advance(0);
    expect(navigate).toHaveBeenCalledWith(SCREENS.KovrinHome, {});
  });

  it('builds nothing and opens nothing when it arrives after the hub has ended', async () => {
    const { t, common, calls, navigate } = hub(SESSION);
    await t.clock.advance(0);
    common.dispose();
    calls[0].arrive();
    await t.clock.advance(0);
    expect(navigate).not.toHaveBeenCalled();
    // `install` returns early once the part is stopped, so no store is built on an ended hub.
    expect(common.signedIn.storeIfLoaded).toBeNull();
  });

  it('is in from the start where the target ships it in its one bundle', async () => {
    const { t, common } = buildHub({ screens: SCREENS });
    // A source that is not a function is installed in the constructor, so this holds before the
    // clock moves.
    expect(common.signedIn.loaded).toBe(true);
    common.loginData.set({ ...SESSION });
    await t.clock.advance(0);
    // Live sync and the screens must share one store, or messages would arrive in one and be drawn
    // from the other.
    expect(common.signedIn.store).toBe(common.live.chat.store);
  });
});
