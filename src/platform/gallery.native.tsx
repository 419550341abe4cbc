/*
 * Turns Android touches into zooming and dragging of a picture. The responder works out the next
 * zoom from the current one with the zoomState functions and passes it to `apply`; the drawn
 * `zoom` goes to `ZoomedContent`. A grant records where the fingers are, and a move compares with
 * that record and then replaces it, so changes are applied step by step.
 */
import { useMemo } from 'react';
import { PanResponder, View, type GestureResponderEvent } from 'react-native';
import type { GalleryGestures, ZoomViewProps } from './types.ts';
import { useZoom } from './useZoom.ts';
import { ZoomedContent } from './ZoomedContent.tsx';
import { panBy, toggleZoom, zoomAbout } from './zoomState.ts';

/**
 * Two touch starts less than this many milliseconds apart make a double tap.
 */
const DOUBLE_TAP_MS = 300;

type Touch = { pageX: number; pageY: number; locationX: number; locationY: number };

/**
 * The distance between the first two touches; the caller must have checked that there are two.
 */
const spread = (t: readonly Touch[]) => Math.hypot(t[0].pageX - t[1].pageX, t[0].pageY - t[1].pageY);

/**
 * A picture that zooms with two fingers or a double tap and is dragged
 * around once zoomed. A one-finger drag of a fitted picture is left to the
 * gallery's pager, which swipes to the next picture.
 */
function ZoomView({ width, height, onZoomChange, children }: ZoomViewProps) {
  const { zoom, current, apply } = useZoom(onZoomChange);

  // The finger positions live in this closure, so the responder must outlast the redraws a zoom
  // causes. The handlers read `current.current` at the time of the event rather than the `zoom` of
  // the render that made them.
  const responder = useMemo(() => {
    let lastSpread = 0;
    let last = { x: 0, y: 0 };
    let lastTap = 0;
    const touches = (e: GestureResponderEvent) => e.nativeEvent.touches as unknown as Touch[];
    const wants = (e: GestureResponderEvent) => touches(e).length > 1 || current.current.scale > 1;
    return PanResponder.create({
      onStartShouldSetPanResponder: (e) => {
        // Double taps are looked for here, not in the grant, because one finger on a fitted
        // picture is declined and then no grant follows.
        const now = Date.now();
        const double = now - lastTap < DOUBLE_TAP_MS && touches(e).length === 1;
        // A third quick tap starts a new pair rather than closing one.
        lastTap = double ? 0 : now;
        if (double) {
          const t = touches(e)[0];
          apply(
            toggleZoom(current.current, t.locationX - width / 2, t.locationY - height / 2, width, height),
          );
        }
        return wants(e);
      },
      onMoveShouldSetPanResponder: wants,
      onPanResponderGrant: (e) => {
        const t = touches(e);
        // Zero means no distance is known yet: the next move with two fingers records one without
        // zooming.
        lastSpread = t.length > 1 ? spread(t) : 0;
        last = { x: t[0]?.pageX ?? 0, y: t[0]?.pageY ?? 0 };
      },
      onPanResponderMove: (e) => {
        const t = touches(e);
        if (t.length > 1) {
          const now = spread(t);
          // A spread going from 100 to 120 zooms by 1.2, about the centre of the view.
          if (lastSpread > 0) apply(zoomAbout(current.current, now / lastSpread, 0, 0, width, height));
          lastSpread = now;
        } else if (t.length === 1) {
          apply(panBy(current.current, t[0].pageX - last.x, t[0].pageY - last.y, width, height));
          // Forgets the old distance once a finger is lifted; otherwise a second finger put down
          // elsewhere would make the scale jump.
          lastSpread = 0;
        }
        last = { x: t[0]?.pageX ?? last.x, y: t[0]?.pageY ?? last.y };
      },
      // A fitted picture lets the pager take the gesture over; a zoomed one keeps it.
      onPanResponderTerminationRequest: () => current.current.scale <= 1,
    });
  }, [width, height, current, apply]);

  return (
    <View style={{ width, height, overflow: 'hidden' }} {...responder.panHandlers} testID="zoom-view">
      <ZoomedContent width={width} height={height} zoom={zoom}>
        {children}
      </ZoomedContent>
    </View>
  );
}

export const gallery = { ZoomView } satisfies GalleryGestures;
