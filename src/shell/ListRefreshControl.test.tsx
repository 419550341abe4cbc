/*
 * Wraps one row of text in the browser's refresh control and drives it with made-up touch and
 * mouse events, counting the calls of `onRefresh`. Each test stubs the kind of pointer, mounts,
 * then acts; the cleanup restores the globals and releases the hub.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { vi } from 'vitest';
import { buildHub, hubWrapper, releaseHub } from '../core/hubTesting.ts';
import { ListRefreshControl, PULL_TO_REFRESH } from './ListRefreshControl.web.tsx';

afterEach(() => {
  vi.unstubAllGlobals();
  releaseHub();
});

/** A browser whose pointer is a mouse (`fine`) or a finger. */
function pointer(fine: boolean) {
  // Has to run before `mount`: the control asks `matchMedia` once, for its first state, and keeps
  // that answer on later renders.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(pointer: fine)' && fine }));
}

function mount(refreshing = false) {
  const onRefresh = vi.fn();
  const { common } = buildHub();
  render(
    <ListRefreshControl refreshing={refreshing} onRefresh={onRefresh}>
      <Text testID="rows">rows</Text>
    </ListRefreshControl>,
    { wrapper: hubWrapper(common) },
  );
  return onRefresh;
}

/** A finger put on the rows and moved `by` pixels down, then lifted. */
async function pull(by: number) {
  const rows = screen.getByTestId('rows');
  const at = (y: number) => ({
    touches: [{ pageY: y, clientY: y }],
    changedTouches: [{ pageY: y, clientY: y }],
  });
  // Each event has its own `act` so that the control renders again before the next one. The touch
  // end compares the `pulled` of the last render, which would still be 0 if the move had not been
  // drawn.
  await act(async () => void fireEvent.touchStart(rows, at(100)));
  await act(async () => void fireEvent.touchMove(rows, at(100 + by)));
  await act(
    async () => void fireEvent.touchEnd(rows, { touches: [], changedTouches: [{ pageY: 100 + by }] }),
  );
}

describe('the web refresh control', () => {
  // With the mark at 64 the finger moves 74, 54 and -80 pixels: 74 passes it, 54 falls short, and
  // -80 is held at 0.
  it.each([
    ['a pull past the mark refreshes', PULL_TO_REFRESH + 10, 1],
    ['a short pull does not', PULL_TO_REFRESH - 10, 0],
    ['a push up does not', -80, 0],
  ])('%s', async (_case, by, calls) => {
    pointer(false);
    const onRefresh = mount();
    await pull(by);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('does not refresh again on a pull while refreshing', async () => {
    pointer(false);
    const onRefresh = mount(true);
    await pull(PULL_TO_REFRESH + 10);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('shows a refresh button only where the pointer is a mouse', async () => {
    pointer(true);
    const onRefresh = mount();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Refresh' })));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('has no button for a finger, which pulls instead', () => {
    pointer(false);
    mount();
    expect(screen.queryByTestId('refresh-button')).toBeNull();
    expect(screen.getByTestId('rows')).toBeTruthy();
  });
});
