/*
 * Runs the direction helpers against a fake I18nManager whose layout each case sets through the
 * shared `device`. Drawing is expected to follow the phone's layout even where the table's
 * writingDirection differs, and only such a difference leads to a forceRTL call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LibraryFake } from '../platform/libraryFakeTesting.ts';
import { keepLayoutWithTable, layoutRtl, sideOf } from './direction.native.ts';

/**
 * vi.mock is lifted above the imports, so the object its factory uses must be hoisted as well.
 */
const device = vi.hoisted(() => ({ isRTL: false, allowRTL: vi.fn(), forceRTL: vi.fn() }));

vi.mock(
  'react-native',
  () =>
    ({
      I18nManager: {
        getConstants: () => ({ isRTL: device.isRTL, doLeftAndRightSwapInRTL: true }),
        allowRTL: device.allowRTL,
        forceRTL: device.forceRTL,
      },
    }) satisfies LibraryFake<typeof import('react-native')>,
);

const english = { writingDirection: 'ltr' };
const arabic = { writingDirection: 'rtl' };

beforeEach(() => {
  // The last test reads calls[0], which would otherwise still be an earlier case's call.
  device.forceRTL.mockClear();
});

describe('the direction on Android', () => {
  it.each([
    ['a right-to-left phone with the English table', true, english],
    ['a left-to-right phone with the Arabic table', false, arabic],
    ['a right-to-left phone with the Arabic table', true, arabic],
  ])('on %s follows the layout the system draws', (_what, isRTL, table) => {
    device.isRTL = isRTL;
    expect(layoutRtl(table)).toBe(isRTL);
    // The system swaps left and right itself in right-to-left layout: "left" is the start.
    expect([sideOf('start', table), sideOf('end', table)]).toEqual(['left', 'right']);
  });

  it.each([
    ['asks for right to left when the table is Arabic on a left-to-right phone', false, arabic, [true]],
    ['asks for left to right when the table is English on a right-to-left phone', true, english, [false]],
    ['asks nothing when they agree', true, arabic, undefined],
  ])('%s', (_what, isRTL, table, forced) => {
    device.isRTL = isRTL;
    keepLayoutWithTable(table);
    // With no call made, calls[0] is undefined, which is what the agreeing row expects.
    expect(device.forceRTL.mock.calls[0]).toEqual(forced);
  });
});
