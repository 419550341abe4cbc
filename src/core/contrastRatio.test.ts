/*
 * Checks `contrastRatio` on short and long hex colours, from equal ones to black on white.
 */
import { contrastRatio } from './contrastRatio.ts';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#fff', '#000', 21],
    ['#777777', '#777777', 1],
    ['#007aff', '#ffffff', 4.02],
    ['#007aff', '#ededed', 3.43],
    ['#0062cc', '#ffffff', 5.8],
    ['#0062cc', '#ededed', 4.96],
    ['#777777', '#ffffff', 4.48],
    ['#767676', '#ffffff', 4.54],
    ['#e53935', '#ffffff', 4.23],
  ])('%s against %s is %f:1, in either order', (a, b, ratio) => {
    // Two digits allow a difference below 0.005, so 4.48 and 4.54 stay apart.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});
