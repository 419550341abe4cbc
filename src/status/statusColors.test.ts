/*
 * Pins the conversion between numeric colours and hex texts in both directions, and the inversion
 * of a hex colour with its error for malformed input.
 */
import { clrHex } from './clrHex.ts';
import { hexClr } from './hexClr.ts';
import { invertHex } from './invertHex.ts';

describe('status colours', () => {
  it.each([
    [0, '#000000'],
    [255, '#0000ff'],
    ['16777215', '#ffffff'],
    [0x12ab34, '#12ab34'],
  ])('draws clr %s as %s and reads it back', (clr, hex) => {
    expect(clrHex(clr)).toBe(hex);
    expect(hexClr(hex)).toBe(Number(clr));
  });

  // Each channel becomes 255 minus itself, so 12 gives ed; '#0f8' counts as '#00ff88'.
  it.each([
    ['#000000', '#ffffff'],
    ['ffffff', '#000000'],
    ['#0f8', '#ff0077'],
    ['#12AB34', '#ed54cb'],
  ])('inverts %s to %s', (hex, inverse) => {
    expect(invertHex(hex)).toBe(inverse);
  });

  it.each(['#12345', 'red', '#ggg', ''])('rejects %j', (hex) => {
    expect(() => invertHex(hex)).toThrow('Invalid HEX color.');
  });
});
