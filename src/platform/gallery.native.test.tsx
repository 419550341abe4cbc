// @vitest-environment jsdom
// A document for React to render into; React Native's views and responder are faked below.
import { act, createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gallery } from './gallery.native.tsx';

// The node environment is not a test DOM: tell React that `act` is in charge.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Config = Record<string, (e: unknown, g?: unknown) => unknown>;

const rn = vi.hoisted(() => ({ views: [] as { style?: { transform?: object[] } }[], config: {} as Config }));
vi.mock('react-native', () => ({
  View: (props: { style?: { transform?: object[] }; children?: ReactNode }) => {
    rn.views.push(props);
    return createElement('div', null, props.children);
  },
  PanResponder: {
    create: (config: Config) => {
      rn.config = config;
      return { panHandlers: {} };
    },
  },
}));

const roots: ReturnType<typeof createRoot>[] = [];
afterEach(() => {
  for (const r of roots.splice(0)) act(() => r.unmount());
});

function mount() {
  const onZoomChange = vi.fn();
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  roots.push(root);
  act(() =>
    root.render(createElement(gallery.ZoomView, { width: 400, height: 800, onZoomChange, children: null })),
  );
  const scale = () => {
    const inner = rn.views.at(-1)?.style?.transform as { scale?: number }[] | undefined;
    return inner?.find((t) => t.scale !== undefined)?.scale;
  };
  return { onZoomChange, scale };
}

const touches = (...points: [number, number][]) => ({
  nativeEvent: { touches: points.map(([x, y]) => ({ pageX: x, pageY: y, locationX: x, locationY: y })) },
});
const call = (name: string, e: unknown) => act(() => void rn.config[name](e, {}));

describe('gallery on Android', () => {
  it('zooms with two fingers spreading, and tells that it is zoomed', () => {
    const { onZoomChange, scale } = mount();
    expect(rn.config.onStartShouldSetPanResponder(touches([150, 400], [250, 400]))).toBe(true);
    call('onPanResponderGrant', touches([150, 400], [250, 400]));
    call('onPanResponderMove', touches([100, 400], [300, 400]));
    expect(scale()).toBe(2);
    expect(onZoomChange.mock.calls).toEqual([[true]]);
  });

  it('leaves a one-finger drag of a fitted picture to the pager, and keeps it once zoomed', () => {
    mount();
    expect(rn.config.onMoveShouldSetPanResponder(touches([200, 400]))).toBe(false);
    call('onPanResponderGrant', touches([150, 400], [250, 400]));
    call('onPanResponderMove', touches([100, 400], [300, 400]));
    expect(rn.config.onMoveShouldSetPanResponder(touches([200, 400]))).toBe(true);
    expect(rn.config.onPanResponderTerminationRequest(touches([200, 400]))).toBe(false);
  });

  it('toggles the zoom on a double tap', () => {
    const { scale } = mount();
    act(() => void rn.config.onStartShouldSetPanResponder(touches([200, 400])));
    act(() => void rn.config.onStartShouldSetPanResponder(touches([200, 400])));
    expect(scale()).toBe(2.5);
    act(() => void rn.config.onStartShouldSetPanResponder(touches([200, 400])));
    act(() => void rn.config.onStartShouldSetPanResponder(touches([200, 400])));
    expect(scale()).toBe(1);
  });
});
