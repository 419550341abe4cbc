// @vitest-environment jsdom
// A document for React to render into; React Native's views and responder are faked below.
import type { LibraryFake } from './libraryFakeTesting.ts';
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { PanResponderCallbacks, ViewProps, ViewStyle } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gallery } from './gallery.native.tsx';

// The node environment is not a test DOM: tell React that `act` is in charge.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shared with the mock factory, which runs before the tests. `views` gathers the props of the
 * drawn views and is not emptied between tests; `config` holds the callbacks of the responder
 * created last.
 */
const rn = vi.hoisted(() => ({ views: [] as ViewProps[], config: {} as PanResponderCallbacks }));
vi.mock(
  'react-native',
  () =>
    ({
      View: (props: ViewProps) => {
        rn.views.push(props);
        return createElement('div', null, props.children);
      },
      PanResponder: {
        create: (config: PanResponderCallbacks) => {
          // The component creates its responder while rendering, so the callbacks can be called
          // once `mount` has returned. The empty `panHandlers` means no DOM event reaches them.
          rn.config = config;
          return { panHandlers: {} };
        },
      },
    }) satisfies LibraryFake<typeof import('react-native')>,
);

const roots: ReturnType<typeof createRoot>[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands out the roots, so a root is not unmounted again after
  // the next test.
  for (const r of roots.splice(0)) act(() => r.unmount());
});

function mount() {
  const onZoomChange = vi.fn();
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  roots.push(root);
  act(() =>
    root.render(createElement(gallery.ZoomView, { width: 400, height: 800, onZoomChange, children: null })),
  );
  // Parents render before their children, so the last recorded view is the inner one, which
  // carries the transform.
  const scale = () => {
    // The view draws its zoom with a plain style object.
    const inner = (rn.views.at(-1)?.style as ViewStyle | undefined)?.transform as
      { scale?: number }[] | undefined;
    return inner?.find((t) => t.scale !== undefined)?.scale;
  };
  return { onZoomChange, scale };
}

/**
 * Page and view coordinates are equal here, as if the view sat at the top left corner of the page.
 */
const touches = (...points: [number, number][]) => ({
  nativeEvent: { touches: points.map(([x, y]) => ({ pageX: x, pageY: y, locationX: x, locationY: y })) },
});
/** The view's handler, called with touch events that hold only what it reads. */
const handler = (name: keyof PanResponderCallbacks) =>
  rn.config[name] as (e: unknown, g?: unknown) => unknown;
/**
 * The `void` keeps the handler's result from `act`, which would treat a returned promise as
 * asynchronous work. The empty gesture state is enough because the handlers read only the event.
 */
const call = (name: keyof PanResponderCallbacks, e: unknown) => act(() => void handler(name)(e, {}));

describe('gallery on Android', () => {
  it('zooms with two fingers spreading, and tells that it is zoomed', () => {
    const { onZoomChange, scale } = mount();
    expect(handler('onStartShouldSetPanResponder')(touches([150, 400], [250, 400]))).toBe(true);
    // Granting records a spread of 100; the move below makes it 200, so the scale becomes 1 × 200
    // / 100 = 2.
    call('onPanResponderGrant', touches([150, 400], [250, 400]));
    call('onPanResponderMove', touches([100, 400], [300, 400]));
    expect(scale()).toBe(2);
    expect(onZoomChange.mock.calls).toEqual([[true]]);
  });

  it('leaves a one-finger drag of a fitted picture to the pager, and keeps it once zoomed', () => {
    mount();
    // One touch at scale 1 meets neither condition for taking the gesture, so it stays with the
    // pager.
    expect(handler('onMoveShouldSetPanResponder')(touches([200, 400]))).toBe(false);
    call('onPanResponderGrant', touches([150, 400], [250, 400]));
    call('onPanResponderMove', touches([100, 400], [300, 400]));
    expect(handler('onMoveShouldSetPanResponder')(touches([200, 400]))).toBe(true);
    // At scale 2 the view refuses to hand the gesture over.
    expect(handler('onPanResponderTerminationRequest')(touches([200, 400]))).toBe(false);
  });

  it('toggles the zoom on a double tap', () => {
    const { scale } = mount();
    // The first touch only notes the time; the second follows within 300 ms and zooms. Both land
    // at 200, 400, the middle of the 400 by 800 view, so the zoom is about the centre.
    act(() => void handler('onStartShouldSetPanResponder')(touches([200, 400])));
    act(() => void handler('onStartShouldSetPanResponder')(touches([200, 400])));
    expect(scale()).toBe(2.5);
    // The pair above cleared the noted time, so this touch begins a new pair and the one after it
    // zooms back out.
    act(() => void handler('onStartShouldSetPanResponder')(touches([200, 400])));
    act(() => void handler('onStartShouldSetPanResponder')(touches([200, 400])));
    expect(scale()).toBe(1);
  });
});
