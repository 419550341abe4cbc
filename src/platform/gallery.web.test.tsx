/*
 * Drives the browser's `ZoomView` with real DOM events and reads the scale back from the drawn
 * transform. It covers the wheel and the double click, and that `onZoomChange` is called when the
 * zoomed state changes rather than at every step.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { gallery } from './gallery.web.tsx';

const { ZoomView } = gallery;

function mount() {
  const onZoomChange = vi.fn();
  render(
    <ZoomView width={400} height={800} onZoomChange={onZoomChange}>
      <Text>picture</Text>
    </ZoomView>,
  );
  const view = screen.getByTestId('zoom-view');
  // The view gets a fixed box, so a pointer at 200, 400 is exactly at its centre.
  view.getBoundingClientRect = () => ({ left: 0, top: 0, width: 400, height: 800 }) as DOMRect;
  const drawnScale = () => {
    const transform = getComputedStyle(view.firstElementChild as HTMLElement).transform;
    // A transform without a scale counts as 1.
    return Number(/scale\(([\d.]+)\)/.exec(transform)?.[1] ?? 1);
  };
  return { view, onZoomChange, drawnScale };
}

describe('gallery.web', () => {
  it('zooms in with the wheel and back out to fitted, telling when it is zoomed', () => {
    const { view, onZoomChange, drawnScale } = mount();
    act(
      () =>
        void view.dispatchEvent(
          new WheelEvent('wheel', { deltaY: -100, clientX: 200, clientY: 400, cancelable: true }),
        ),
    );
    expect(drawnScale()).toBeCloseTo(1.15);
    expect(onZoomChange.mock.calls).toEqual([[true]]);
    // The first step back gives 1.15 / 1.15 = 1. The other two must neither shrink the picture
    // below fitted nor report `false` again.
    for (let i = 0; i < 3; i++)
      act(
        () =>
          void view.dispatchEvent(
            new WheelEvent('wheel', { deltaY: 100, clientX: 200, clientY: 400, cancelable: true }),
          ),
      );
    expect(drawnScale()).toBe(1);
    expect(onZoomChange.mock.calls).toEqual([[true], [false]]);
  });

  it('toggles the zoom on a double click', () => {
    const { view, drawnScale } = mount();
    act(() => void view.dispatchEvent(new MouseEvent('dblclick', { clientX: 200, clientY: 400 })));
    expect(drawnScale()).toBe(2.5);
    act(() => void view.dispatchEvent(new MouseEvent('dblclick', { clientX: 200, clientY: 400 })));
    expect(drawnScale()).toBe(1);
  });
});
