// The arithmetic of a zoomed picture, shared by both targets' gestures.
// Offsets are from the page's centre, in page units, applied after the scale.

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const FITTED: Zoom = { scale: 1, x: 0, y: 0 };
export const MAX_ZOOM = 4;
const DOUBLE_TAP_ZOOM = 2.5;

const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));

/** Between fitted and the largest zoom, never panned past an edge of the picture. */
export function clampZoom(z: Zoom, width: number, height: number): Zoom {
  const scale = clamp(z.scale, 1, MAX_ZOOM);
  const maxX = (width * (scale - 1)) / 2;
  const maxY = (height * (scale - 1)) / 2;
  return { scale, x: clamp(z.x, -maxX, maxX) || 0, y: clamp(z.y, -maxY, maxY) || 0 };
}

/** Zooms by `factor` about a point (from the page's centre), which stays where it is. */
export function zoomAbout(
  z: Zoom,
  factor: number,
  px: number,
  py: number,
  width: number,
  height: number,
): Zoom {
  const scale = clamp(z.scale * factor, 1, MAX_ZOOM);
  const k = scale / z.scale;
  return clampZoom({ scale, x: px - (px - z.x) * k, y: py - (py - z.y) * k }, width, height);
}

/** A double tap: back to fitted when zoomed, else in about the tapped point. */
export function toggleZoom(z: Zoom, px: number, py: number, width: number, height: number): Zoom {
  return z.scale > 1 ? FITTED : zoomAbout(z, DOUBLE_TAP_ZOOM, px, py, width, height);
}

export function panBy(z: Zoom, dx: number, dy: number, width: number, height: number): Zoom {
  return clampZoom({ ...z, x: z.x + dx, y: z.y + dy }, width, height);
}
