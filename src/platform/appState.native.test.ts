import { appState } from './appState.native.ts';

const rn = vi.hoisted(() => {
  const listeners = new Set<(state: string) => void>();
  const AppState = {
    currentState: 'active',
    addEventListener: vi.fn((_type: string, listener: (state: string) => void) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    }),
  };
  const change = (state: string) => {
    AppState.currentState = state;
    for (const l of listeners) l(state);
  };
  return { AppState, change };
});
vi.mock('react-native', () => ({ AppState: rn.AppState }));

describe('appState.native', () => {
  it.each([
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
