/*
 * Tests the app's root component against a simulated platform whose clock, socket, back key and
 * app state are driven by hand. Each test mounts a root, moves the clock so that its hub starts,
 * then acts either through the platform or through the hub. Much of the attention goes to what
 * happens after unmounting: a root must let go of everything it took from the platform, because a
 * later root may run on the same one.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { createTestPlatform, type TestPlatform } from '../platform/platformTesting.ts';
import { Screens } from './Screens.ts';
import type { ScreenTable } from '../core/ScreenTable.ts';
import { testScreen } from '../shell/shellTesting.tsx';
import { AppRoot } from './AppRoot.tsx';
import { releaseHub, SETTINGS } from '../core/hubTesting.ts';

afterEach(releaseHub);

/**
 * A test that mounts twice on one device, or acts on the platform before mounting, passes its own
 * `t`; otherwise each call gets a new platform.
 */
function mount(t: TestPlatform = createTestPlatform(), screens: ScreenTable = Screens) {
  const root = createRef<AppRoot>();
  const view = render(<AppRoot ref={root} platform={t.platform} screens={screens} settings={SETTINGS} />);
  // The ref is already set here because `render` commits before it returns, so the hub can be read
  // before it has started.
  return { t, view, common: root.current!.common };
}

/** Presses the back key inside act(); true when the app consumed it. */
function pressBack(t: TestPlatform): boolean {
  // Carried out through a variable, since `act` does not hand back what its callback returns.
  let consumed = false;
  act(() => {
    consumed = t.pressBack();
  });
  return consumed;
}

describe('AppRoot', () => {
  it('shows the loading view until the hub has started, then the navigation container', async () => {
    const { t } = mount();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('content-panel')).toBeNull();
    // Moving the clock by 0 runs only what is already due, which is enough for the hub to start.
    await act(() => t.clock.advance(0));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('content-panel')).toBeTruthy();
  });

  it('opens the first screen of the table it was handed', async () => {
    const log: string[] = [];
    const { t, common } = mount(createTestPlatform(), { LoginWith: testScreen('SignIn', log) });
    await act(() => t.clock.advance(0));
    expect(screen.getByTestId('screen-SignIn')).toBeTruthy();
    // Identity matters here: the navigator must use the very screen from the table, not a copy.
    expect(common.open.screens.LoginWith).toBe(common.screens.LoginWith);
  });

  it('builds a fresh hub for every root', () => {
    const first = mount();
    // The first root is unmounted before the second mounts, so the two hubs never live side by
    // side.
    first.view.unmount();
    const second = mount();
    expect(second.common).not.toBe(first.common);
    expect(second.common.master).toBeInstanceOf(AppRoot);
  });

  it('rebuilds the navigation container on a reset, and hands it the footer flag', async () => {
    const { t, common } = mount();
    await act(() => t.clock.advance(0));
    // Kept to prove by identity that the reset made a new container and did not reuse this one.
    const before = common.open.navigation;
    expect(before).not.toBeNull();
    act(() => common.open.reset());
    const after = common.open.navigation;
    expect(after).not.toBeNull();
    expect(after).not.toBe(before);
    // The spy goes on the container made by the reset, so the test fails if the root still passes
    // the flag to the earlier one.
    const showFooter = vi.spyOn(after!, 'showFooter');
    act(() => common.master.showFooter(false));
    expect(showFooter).toHaveBeenCalledWith(false);
  });

  it('follows the app state while mounted, and stops when unmounted', async () => {
    const { t, view } = mount();
    await act(() => t.clock.advance(0));
    t.socket.open();
    act(() => t.setAppState('background'));
    // Going to the background closes the open connection.
    expect(t.socket.closes).toBe(1);
    view.unmount();
    // Had the root kept listening, coming back to the foreground could open a second connection;
    // the count stays at the one made while mounted.
    t.setAppState('active');
    expect(t.socket.connects).toHaveLength(1);
  });

  it('hands the back key to the newest root only, once an earlier one on the device is gone', async () => {
    const t = createTestPlatform();
    const log: string[] = [];
    const screens = { LoginWith: testScreen('SignIn', log) };
    const details = testScreen('Details', log);
    /** Starts the root, signed out, and opens a second screen past the double-tap guard. */
    const start = async (root: ReturnType<typeof mount>) => {
      await act(() => t.clock.advance(100));
      // `void` keeps the callback from returning the result of `navigate`, which `act` would await
      // if it were a promise.
      act(() => void root.common.open.navigate(details));
      await act(() => t.clock.advance(100));
      expect(root.common.open.stackRef).toHaveLength(2);
    };

    const first = mount(t, screens);
    await start(first);
    // Unmounted with two screens open, so a back handler left behind would have a screen to close
    // and would consume the press.
    first.view.unmount();

    const second = mount(t, screens);
    await start(second);
    expect(pressBack(t)).toBe(true);
    // Gives the closing screen time to leave before the test looks for it.
    await act(() => t.clock.advance(150));
    expect(screen.queryByTestId('screen-Details')).toBeNull();
    expect(screen.getByTestId('screen-SignIn')).toBeTruthy();
    // At the bottom of the new root the press goes to the system; the old navigator, two screens deep, never sees it.
    expect(pressBack(t)).toBe(false);
    expect(t.state.exited).toBe(1);
    // Still two deep: neither press reached the first root's navigator.
    expect(first.common.open.stackRef).toHaveLength(2);
  });

  it('leaves no timer, listener or connection of its hub behind when unmounted', async () => {
    const t = createTestPlatform();
    const { view, common } = mount(t);
    await act(() => t.clock.advance(0));
    t.socket.open();
    // Read before unmounting, to compare with after the network change below.
    const type = common.live.connectionType;
    view.unmount();
    // Nothing may wait on the clock any more; a timer left over would later run against a hub
    // whose root is gone.
    expect(t.clock.pending()).toBe(0);
    expect(t.socket.listenerCount()).toBe(0);
    expect(t.socket.closes).toBe(1);
    expect(t.state.pushTokens).toHaveLength(0);
    // Changes the network after the unmount: a listener still attached would update the hub's
    // connection type.
    t.setNetworkType('cellular');
    expect(common.live.connectionType).toBe(type);
  });
});
