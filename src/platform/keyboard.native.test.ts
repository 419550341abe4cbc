/*
 * Checks the Android keyboard service against a fake `Keyboard`: heights and hides reach the
 * listeners until these are removed, and `dismiss` is passed on.
 */
import type { KeyboardEvent, KeyboardEventName } from 'react-native';
import type { LibraryFake } from './libraryFakeTesting.ts';
import { createKeyboard } from './keyboard.native.ts';

/**
 * The fake keeps its listeners by event name, and `emit` calls those of one name. A service
 * listening for another event would therefore hear nothing.
 */
const rn = vi.hoisted(() => {
  type Listener = (e: KeyboardEvent) => void;
  const listeners = new Map<KeyboardEventName, Set<Listener>>();
  const Keyboard = {
    dismiss: vi.fn(),
    addListener: vi.fn((name: KeyboardEventName, listener: Listener) => {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set.add(listener));
      // Removes just this listener, as a real subscription does.
      return { remove: () => void set.delete(listener) };
    }),
  };
  const emit = (name: KeyboardEventName, e: KeyboardEvent) => {
    for (const l of listeners.get(name) ?? []) l(e);
  };
  return { Keyboard, emit };
});
vi.mock(
  'react-native',
  () => ({ Keyboard: rn.Keyboard }) satisfies LibraryFake<typeof import('react-native')>,
);

/**
 * A keyboard event on a screen 720 wide and 1600 high: a height of 310 puts the keyboard's top
 * edge at 1290.
 */
const shown = (height: number): KeyboardEvent => ({
  duration: 0,
  easing: 'keyboard',
  endCoordinates: { screenX: 0, screenY: 1600 - height, width: 720, height },
});

describe('keyboard.native', () => {
  it('reports the height of a shown keyboard and its hiding, until the listener is removed', () => {
    const keyboard = createKeyboard();
    const heights: number[] = [];
    const hides = vi.fn();
    const stopShow = keyboard.onShow((h) => heights.push(h));
    const stopHide = keyboard.onHide(hides);

    rn.emit('keyboardDidShow', shown(310));
    rn.emit('keyboardDidHide', shown(0));
    stopShow();
    stopHide();
    // Sent after both listeners are removed, so neither 280 nor a second hide may be recorded.
    rn.emit('keyboardDidShow', shown(280));
    rn.emit('keyboardDidHide', shown(0));

    expect(heights).toEqual([310]);
    expect(hides).toHaveBeenCalledTimes(1);
  });

  it('dismisses through the system keyboard', () => {
    createKeyboard().dismiss();
    expect(rn.Keyboard.dismiss).toHaveBeenCalledTimes(1);
  });
});
