import { useCallback, useRef, useState } from 'react';
import { FITTED, type Zoom } from './zoomState.ts';

/**
 * A picture's zoom as both targets' gestures keep it: `current` is read by
 * handlers that outlive a render, `apply` sets it and tells `onZoomChange`
 * when the picture goes from fitted to zoomed or back.
 */
export function useZoom(onZoomChange?: (zoomed: boolean) => void) {
  const [zoom, setZoom] = useState<Zoom>(FITTED);
  const current = useRef(zoom);
  const notify = useRef(onZoomChange);
  notify.current = onZoomChange;
  const apply = useCallback((next: Zoom) => {
    const wasZoomed = current.current.scale > 1;
    current.current = next;
    setZoom(next);
    if (wasZoomed !== next.scale > 1) notify.current?.(next.scale > 1);
  }, []);
  return { zoom, current, apply };
}
