/*
 * Runs the hook in a small component over the real request layer and channel, with the server's
 * replies given by hand. `mount` connects, draws the component and returns what a test needs to
 * rerender it, answer a tag and read the frames; the component leaves its loader in a module
 * variable, so that `refresh` can be called from outside. The live request has tag 0, so the first
 * load is tag 1 and a refresh after it tag 2.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import type { Common } from '../core/Common.ts';
import { HubContext } from '../core/HubContext.ts';
import type { ScreenLoad } from './ScreenLoad.ts';
import { createNetHub } from './netHubTesting.ts';
import { useScreenLoad } from './useScreenLoad.ts';

let loader: ScreenLoad | undefined;

/** People followed from the cursor given as a prop: shows how many came, or "loading". */
function Follows({ from }: { from: number }) {
  const [count, setCount] = useState<number | null>(null);
  loader = useScreenLoad({
    // Closes over the `from` of its own render: after a rerender with 5, a refresh must post time
    // 5 and not the 1 it was mounted with.
    first: (request, cb) => request.kovrin.getFollows(from, 20, cb),
    loaded: (reply) => setCount(Array.isArray(reply) ? reply.length : 0),
  });
  return <Text testID="count">{count === null ? 'loading' : String(count)}</Text>;
}

function mount() {
  const net = createNetHub();
  net.connect();
  const hub = { request: net.request } as unknown as Common;
  const view = (from: number) => (
    <HubContext.Provider value={hub}>
      <Follows from={from} />
    </HubContext.Provider>
  );
  const drawn = render(view(1));
  // Inside `act`, so that React has applied the new count before the text is read.
  const answer = (tag: number, out: unknown) => act(() => net.t.socket.message({ tag, out }));
  const asked = () => [...net.socket.arr.values()].map((entry) => entry.frame);
  return { ...net, drawn, view, answer, asked, text: () => screen.getByTestId('count').textContent };
}

describe('useScreenLoad', () => {
  it('loads once mounted, and a refresh asks with the steps of the latest render', () => {
    const m = mount();
    expect(m.text()).toBe('loading');
    m.answer(1, [1, 2]);
    expect(m.text()).toBe('2');

    m.drawn.rerender(m.view(5));
    const done = vi.fn();
    act(() => loader!.refresh(done));
    expect(m.asked().at(-1)).toContain('"post":{"time":5,"limit":20}');
    m.answer(2, [1, 2, 3]);
    expect(m.text()).toBe('3');
    expect(done).toHaveBeenCalledOnce();
  });

  it('lets go of the reply once the component is gone', () => {
    const m = mount();
    // The entry is fetched before the unmount, because the check is that this very object loses
    // its callback.
    const pending = m.socket.arr.get(1);
    expect(pending?.cb).toBeTypeOf('function');
    m.drawn.unmount();
    expect(pending?.cb).toBeUndefined();
  });
});
