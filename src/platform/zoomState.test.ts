/*
 * Checks the zoom arithmetic with tables of a starting zoom, a gesture and the exact zoom
 * expected, all on one page size.
 */
import { describe, expect, it } from 'vitest';
import { FITTED, panBy, toggleZoom, zoomAbout } from './zoomState.ts';

/**
 * At scale 2 this page lets the offset reach 400 * (2 - 1) / 2 = 200 across and 800 * (2 - 1) / 2
 * = 400 down, which is where the pan of 900, -900 stops.
 */
const W = 400;
const H = 800;

describe('zoomState', () => {
  it.each([
    ['in about the centre', FITTED, 2, 0, 0, { scale: 2, x: 0, y: 0 }],
    ['in about a point, which stays under the finger', FITTED, 2, 100, 0, { scale: 2, x: -100, y: 0 }],
    ['beyond the largest zoom', FITTED, 10, 0, 0, { scale: 4, x: 0, y: 0 }],
    ['out below fitted', { scale: 2, x: 50, y: 50 }, 0.1, 0, 0, FITTED],
  ])('zooms %s', (_case, from, factor, px, py, expected) => {
    expect(zoomAbout(from, factor, px, py, W, H)).toEqual(expected);
  });

  it.each([
    ['a fitted picture does not move', FITTED, 50, 50, FITTED],
    ['a zoomed picture moves', { scale: 2, x: 0, y: 0 }, 50, -60, { scale: 2, x: 50, y: -60 }],
    ['no further than its edges', { scale: 2, x: 0, y: 0 }, 900, -900, { scale: 2, x: 200, y: -400 }],
  ])('pans: %s', (_case, from, dx, dy, expected) => {
    expect(panBy(from, dx, dy, W, H)).toEqual(expected);
  });

  it('toggles between fitted and zoomed on double taps', () => {
    const zoomed = toggleZoom(FITTED, 0, 0, W, H);
    expect(zoomed.scale).toBe(2.5);
    expect(toggleZoom(zoomed, 0, 0, W, H)).toEqual(FITTED);
  });
});
