import { readableInk } from './readableInk.ts';

describe('readableInk', () => {
  // Backgrounds whose inverse reads badly, and the plain ones.
  it.each([
    ['#ff0000', '#000000'],
    ['#ffff00', '#000000'],
    ['#0000ff', '#ffffff'],
    ['#000', '#ffffff'],
    ['#ffffff', '#000000'],
    ['#007aff', '#000000'],
  ])('on %s writes in %s', (background, ink) => {
    expect(readableInk(background)).toBe(ink);
  });
});
