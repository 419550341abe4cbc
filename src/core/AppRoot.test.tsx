/*
 * Mounts the root on a test platform and checks what it draws, which hub it builds and how it
 * follows the app state. Nothing is started until a test advances the platform's clock, so tests
 * about a running app do that before anything else.
 */
import { act, render, screen } from '@testing-library/react';
import { createTestPlatform } from '../platform/testPlatform.ts';
import { AppRoot } from './AppRoot.tsx';
import { Common } from './Common.ts';
import { releaseHub, SETTINGS } from './testHub.ts';

afterEach(releaseHub);

function mount() {
  const t = createTestPlatform();
  const view = render(<AppRoot platform={t.platform} settings={SETTINGS} />);
  return { t, view, common: Common.getInstance() };
}

describe('AppRoot', () => {
  it('shows the loading view until the hub has started, then the navigation container', async () => {
    const { t } = mount();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('content-panel')).toBeNull();
    // Startup waits for the test clock, and even an advance of 0 ms lets it finish.
    await act(() => t.clock.advance(0));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('content-panel')).toBeTruthy();
  });

  it('builds a fresh hub for every root', () => {
    const first = mount();
    first.view.unmount();
    const second = mount();
    expect(second.common).not.toBe(first.common);
    expect(second.common.master).toBeInstanceOf(AppRoot);
  });

  it('rebuilds the navigation container on a reset, and hands it the footer flag', async () => {
    const { t, common } = mount();
    await act(() => t.clock.advance(0));
    const before = common.open.navigation;
    expect(before).not.toBeNull();
    act(() => common.open.reset());
    const after = common.open.navigation;
    expect(after).not.toBeNull();
    expect(after).not.toBe(before);
    // The spy sits on the container made by the reset, so a call still going to the replaced one
    // would fail here.
    const showFooter = vi.spyOn(after!, 'showFooter');
    act(() => common.master.showFooter(false));
    expect(showFooter).toHaveBeenCalledWith(false);
  });

  it('follows the app state while mounted, and stops when unmounted', async () => {
    const { t, view } = mount();
    await act(() => t.clock.advance(0));
    t.socket.open();
    act(() => t.setAppState('background'));
    expect(t.socket.closes).toBe(1);
    view.unmount();
    t.setAppState('active');
    // Still subscribed, the change from background to active would call live.resume; the count
    // must stay at the first connect.
    expect(t.socket.connects).toHaveLength(1);
  });
});
