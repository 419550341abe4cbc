/*
 * Tests the native back key against a fake BackHandler that keeps its listeners and calls exitApp
 * itself when none consumes a press, so the result of a press tells whether the app stayed. The
 * handlers share one subscription, which goes away with the last of them and must come back with
 * the next.
 */
import type { HardwareBackPressEvent } from 'react-native';
import type { LibraryFake } from './libraryFakeTesting.ts';
import { createBackKey } from './backKey.native.ts';

// React Native's BackHandler: listeners newest first; when none returns true
// the system's default runs and the app leaves.
const system = vi.hoisted(() => {
  type Listener = (event: HardwareBackPressEvent) => boolean | null | undefined;
  const listeners: Listener[] = [];
  const BackHandler = {
    exitApp: vi.fn(),
    addEventListener: vi.fn((_name: string, listener: Listener) => {
      listeners.push(listener);
      return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
    }),
  };
  const press = (): boolean => {
    const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
    // Walks a copy, since reverse works in place and would turn the registration order round.
    for (const listener of [...listeners].reverse()) if (listener(event)) return true;
    BackHandler.exitApp();
    return false;
  };
  return { listeners, BackHandler, press };
});
vi.mock(
  'react-native',
  () => ({ BackHandler: system.BackHandler }) satisfies LibraryFake<typeof import('react-native')>,
);

beforeEach(() => {
  // The subscription of an earlier test would otherwise still be asked in the next one.
  // clearAllMocks resets the call counts but keeps the fake's implementations.
  system.listeners.length = 0;
  vi.clearAllMocks();
});

describe('backKey.native', () => {
  it('asks the newest handler first and keeps the press only while one consumes it', () => {
    const backKey = createBackKey();
    const asked: string[] = [];
    let screenConsumes = true;
    // The comma expression records the call and then yields the handler's answer, here false for
    // not consumed.
    backKey.onPress(() => (asked.push('root'), false));
    backKey.onPress(() => (asked.push('screen'), screenConsumes));

    expect(system.press()).toBe(true);
    expect(asked).toEqual(['screen']);
    expect(system.BackHandler.exitApp).not.toHaveBeenCalled();

    screenConsumes = false;
    asked.length = 0;
    expect(system.press()).toBe(false);
    expect(asked).toEqual(['screen', 'root']);
    expect(system.BackHandler.exitApp).toHaveBeenCalledTimes(1);
    // Two handlers share one system listener, so the order seen above comes from the service's own
    // list and not from BackHandler.
    expect(system.BackHandler.addEventListener).toHaveBeenCalledTimes(1);
    expect(system.BackHandler.addEventListener).toHaveBeenCalledWith(
      'hardwareBackPress',
      expect.any(Function),
    );
  });

  it('no longer asks a removed handler, and leaves the system alone once none is left', () => {
    const backKey = createBackKey();
    const root = vi.fn(() => false);
    const dialog = vi.fn(() => true);
    const removeRoot = backKey.onPress(root);
    const removeDialog = backKey.onPress(dialog);

    removeDialog();
    expect(system.press()).toBe(false);
    expect(dialog).not.toHaveBeenCalled();
    expect(root).toHaveBeenCalledTimes(1);

    removeRoot();
    expect(system.listeners).toHaveLength(0);
    // Removing the last handler also cleared the stored subscription. If it were kept, this
    // handler would not subscribe again and the press would go unheard.
    backKey.onPress(dialog);
    expect(system.press()).toBe(true);
  });

  it('hands the press to the system on exitApp', () => {
    createBackKey().exitApp();
    expect(system.BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });
});
