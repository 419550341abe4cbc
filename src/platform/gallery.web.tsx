/*
 * Turns wheel, double click and pointer events into zooming and dragging of a picture. The
 * listeners sit on the DOM node itself; they work out the next zoom from the current one with the
 * zoomState functions and pass it to `apply`, and the resulting `zoom` is drawn by
 * `ZoomedContent`. A map of the pressed pointers tells a drag from a pinch.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { GalleryGestures, ZoomViewProps } from './types.ts';
import { useZoom } from './useZoom.ts';
import { ZoomedContent } from './ZoomedContent.tsx';
import { panBy, toggleZoom, zoomAbout } from './zoomState.ts';

/** Each wheel step zooms by this factor. */
const WHEEL_STEP = 1.15;

/**
 * A picture that zooms with the wheel, a double click or two fingers, and
 * is dragged around once zoomed, on the browser's pointer events.
 */
function ZoomView({ width, height, onZoomChange, children }: ZoomViewProps) {
  const node = useRef<HTMLElement | null>(null);
  const { zoom, current, apply } = useZoom(onZoomChange);

  // The listeners use the size they were attached with, so a new width or height attaches them
  // afresh, with an empty pointer map.
  useEffect(() => {
    const el = node.current;
    if (!el) return;
    const pointers = new Map<number, { x: number; y: number }>();
    // Gives a position relative to the middle of the view: in a 400 by 800 box at the origin, 300,
    // 400 becomes 100, 0.
    const fromCentre = (e: { clientX: number; clientY: number }) => {
      const box = el.getBoundingClientRect();
      return { x: e.clientX - box.left - box.width / 2, y: e.clientY - box.top - box.height / 2 };
    };
    const spread = () => {
      // The first two pointers pressed count. With fewer than two the result is 0, which `onMove`
      // takes as no pinch.
      const [a, b] = [...pointers.values()];
      return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    };
    const onWheel = (e: WheelEvent) => {
      // Keeps the page from scrolling under the picture.
      e.preventDefault();
      const p = fromCentre(e);
      apply(zoomAbout(current.current, e.deltaY < 0 ? WHEEL_STEP : 1 / WHEEL_STEP, p.x, p.y, width, height));
    };
    const onDoubleClick = (e: MouseEvent) => {
      const p = fromCentre(e);
      apply(toggleZoom(current.current, p.x, p.y, width, height));
    };
    const onDown = (e: PointerEvent) => {
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      // Capture keeps the moves coming when the pointer leaves the view. A single pointer on a
      // fitted picture is not captured, since that drag belongs to the pager.
      if (current.current.scale > 1 || pointers.size > 1) el.setPointerCapture?.(e.pointerId);
    };
    const onMove = (e: PointerEvent) => {
      const last = pointers.get(e.pointerId);
      // A pointer that is not pressed, such as a hovering mouse, is not in the map and moves
      // nothing.
      if (!last) return;
      // Must be measured before the new position is stored: 100 before and 110 after zooms by 1.1.
      const before = spread();
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size > 1 && before > 0) {
        apply(zoomAbout(current.current, spread() / before, 0, 0, width, height));
      } else if (pointers.size === 1 && current.current.scale > 1) {
        e.preventDefault();
        apply(panBy(current.current, e.clientX - last.x, e.clientY - last.y, width, height));
      }
    };
    const onUp = (e: PointerEvent) => void pointers.delete(e.pointerId);
    // `preventDefault` has no effect in a passive listener, so the wheel listener is explicitly
    // not passive.
    el.addEventListener('wheel', onWheel, { passive: false });
    el.addEventListener('dblclick', onDoubleClick);
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    // The browser cancels a pointer when it takes the touch for its own panning. Left in the map,
    // that pointer would make the next single finger look like a pinch.
    el.addEventListener('pointercancel', onUp);
    return () => {
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('dblclick', onDoubleClick);
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onUp);
    };
  }, [width, height, current, apply]);

  return (
    <View
      ref={(v) => void (node.current = v as unknown as HTMLElement | null)}
      style={{ width, height, overflow: 'hidden', touchAction: zoom.scale > 1 ? 'none' : 'pan-x' } as object}
      testID="zoom-view"
    >
      <ZoomedContent width={width} height={height} zoom={zoom}>
        {children}
      </ZoomedContent>
    </View>
  );
}

export const gallery = { ZoomView } satisfies GalleryGestures;
