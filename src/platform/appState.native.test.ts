/*
 * Runs the app-state service against a fake of React Native's AppState and checks how system
 * states are translated, both when read and when reported. The fake holds the current state and
 * the listeners, and a change updates the state before it tells them, so both views agree.
 */
import type { AppStateEvent, AppStateStatus } from 'react-native';
import { appState } from './appState.native.ts';
import type { LibraryFake } from './libraryFakeTesting.ts';

/**
 * vi.mock is hoisted above the imports, so the fake has to be hoisted too, or it would not exist
 * yet when the mock's factory runs.
 */
const rn = vi.hoisted(() => {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const AppState = {
    currentState: 'active' as AppStateStatus,
    addEventListener: vi.fn((_type: AppStateEvent, listener: (state: AppStateStatus) => void) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    }),
  };
  const change = (state: AppStateStatus) => {
    AppState.currentState = state;
    for (const l of listeners) l(state);
  };
  return { AppState, change };
});
vi.mock(
  'react-native',
  () => ({ AppState: rn.AppState }) satisfies LibraryFake<typeof import('react-native')>,
);

describe('appState.native', () => {
  it.each<[AppStateStatus, string]>([
    ['active', 'active'],
    ['background', 'background'],
    ['inactive', 'inactive'],
    ['unknown', 'inactive'],
    ['extension', 'inactive'],
  ])('maps the system state %s to %s, now and in changes', (system, ours) => {
    const seen: string[] = [];
    const stop = appState.onChange((s) => seen.push(s));
    rn.change(system);
    stop();
    expect(appState.current()).toBe(ours);
    expect(seen).toEqual([ours]);
    expect(rn.AppState.addEventListener).toHaveBeenLastCalledWith('change', expect.any(Function));
  });

  it('stops reporting once the listener is removed', () => {
    const listener = vi.fn();
    appState.onChange(listener)();
    rn.change('background');
    expect(listener).not.toHaveBeenCalled();
  });
});
