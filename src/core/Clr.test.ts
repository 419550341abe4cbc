/*
 * Checks the palette built from a seed, the inverse of a colour, and the contrast of the shades
 * against the grounds they are used on. Expected colours are written out as texts, while contrast
 * is measured with contrastRatio against the limits that Clr exports. Where Clr searches for a
 * step, the tests check both sides: the chosen step reaches the limit and its neighbour nearer the
 * main colour does not.
 */
import { Clr, fixedShades, ICON_CONTRAST, TEXT_CONTRAST } from './Clr.ts';
import { contrastRatio } from './contrastRatio.ts';
import { SWATCHES } from '../status/ColorSwatches.tsx';

// Worked out independently of Clr from the blend rule, for the seed 0x007aff (0, 122, 255).
const SHADES_31487: [number, string][] = [
  [-10, '#000000'],
  [-9, '#000c19'],
  [-8, '#001833'],
  [-7, '#00254d'],
  [-6, '#003166'],
  [-5, '#003d80'],
  [-4, '#004999'],
  [-3, '#0055b3'],
  [-2, '#0062cc'],
  [-1, '#006ee6'],
  [0, '#007aff'],
  [1, '#1a87ff'],
  [2, '#3395ff'],
  [3, '#4da2ff'],
  [4, '#66afff'],
  [5, '#80bdff'],
  [6, '#99caff'],
  [7, '#b3d7ff'],
  [8, '#cce4ff'],
  [9, '#e6f2ff'],
  [10, '#ffffff'],
];

describe('Clr', () => {
  const clr = new Clr();
  // 31487 is 0x7aff, which init pads to 007aff. There are no shades before init, so it has to run
  // before any test reads one.
  clr.init(31487);

  it.each(SHADES_31487)('shade %i of the main colour is %s', (i, text) => {
    expect(clr.get(i)).toBe(text);
  });

  it('rounds the blue of shade -9 down: 255 × (1 − 0.9) falls just below 25.5 in double precision', () => {
    // Characters 5 and 6 are the blue pair. An exact 25.5 would round up to 26, so writing the sum
    // in `step` another way can change this shade.
    expect(parseInt(clr.get(-9).slice(5, 7), 16)).toBe(25);
  });

  it('pads a seed with leading zeros and keeps only its last six digits', () => {
    const small = new Clr();
    small.init(0x0000ff);
    expect(small.get(0)).toBe('#0000ff');
    // This seed has seven hex digits, 1ff0000; the leading 1 is cut off.
    small.init(0x1ff0000);
    expect(small.get(0)).toBe('#ff0000');
  });

  // A number is looked up as a shade index, a text is read as a colour. In the last row 0A, 0b and
  // 0C are 10, 11 and 12, so the inverse is 245, 244 and 243, or f5f4f3.
  it.each([
    [0, '#ff8500'],
    [10, '#000000'],
    [-10, '#ffffff'],
    ['#fff', '#000000'],
    ['#007aff', '#ff8500'],
    ['0A0b0C', '#f5f4f3'],
  ])('the inverse of %s is %s', (shade, inverse) => {
    expect(clr.getInvert(shade)).toBe(inverse);
  });

  // Only a three-digit text is expanded by doubling its digits; any other length but six is
  // refused, as are six characters that are not all hex digits.
  it.each(['#ffff', '', '#12345', 'zzzzzz', '#1234567'])('refuses %j as a colour', (text) => {
    expect(() => clr.getInvert(text)).toThrow('Invalid HEX color.');
  });

  // Two rows carry an alpha pair after the colour: 3f is 63/255, about a quarter, and 11 is
  // 17/255, exactly 1/15.
  it.each([
    ['accent', '#007aff'],
    ['accentText', '#0062cc'],
    ['accentFaded', '#007aff3f'],
    ['accentTint', '#cce4ff'],
    ['accentPale', '#e6f2ff'],
    ['accentDeep', '#001833'],
    ['track', '#80bdff'],
    ['fieldBorder', '#99caff'],
    ['rule', '#b3d7ff'],
    ['divider', '#cce4ff'],
    ['surface', '#ffffff'],
    ['onAccent', '#ffffff'],
    ['onAccentDim', '#cce4ff'],
    ['text', '#000000'],
    ['textSecondary', '#003d80'],
    ['cardFill', '#00000011'],
    ['shadow', '#000000'],
    ['backdrop', '#000000'],
  ] as const)('names %s the shade %s of the main colour', (name, text) => {
    expect(clr[name]).toBe(text);
  });
});

describe('the accent text shade', () => {
  // The palest tint depends on the seed, so the grounds are gathered for each palette after its
  // init.
  const lightGrounds = (clr: Clr) => ['#ffffff', '#ededed', clr.accentPale];
  const readsOnAll = (clr: Clr, shade: string) =>
    lightGrounds(clr).every((ground) => contrastRatio(shade, ground) >= TEXT_CONTRAST);

  it.each([
    ['the main blue', 0x007aff],
    ['a light yellow', 0xffeb3b],
    ['orange', 0xff9800],
    ['pure green', 0x00ff00],
    ['a light red', 0xe57373],
    ['white', 0xffffff],
    ['a mid grey', 0x808080],
    ['teal', 0x009688],
  ])('reads at 4.5:1 on every light ground for %s, one step lighter does not', (_, seed) => {
    const clr = new Clr();
    clr.init(seed);
    expect(readsOnAll(clr, clr.accentText)).toBe(true);
    // Clr keeps the chosen step private, so it is found again by colour, going from 0 down to −10.
    const step = Array.from({ length: 11 }, (__, k) => -k).find((k) => clr.get(k) === clr.accentText)!;
    expect(step).toBeLessThan(0);
    // One step back towards the main colour must fail on at least one ground, or the text was
    // darkened more than needed.
    expect(readsOnAll(clr, clr.get(step + 1))).toBe(false);
  });

  it.each([
    ['deep blue', 0x0000ff],
    ['a dark green', 0x1b5e20],
    ['black', 0x000000],
  ])('is the main colour itself when %s already reads', (_, seed) => {
    const clr = new Clr();
    clr.init(seed);
    expect(clr.accentText).toBe(clr.accent);
  });
});

describe('the unchosen icons on the accent', () => {
  // The last column is the expected step: positive towards white, negative towards black, which is
  // tried only when no step towards white reaches 3:1.
  it.each([
    ['the main blue', 0x007aff, 8],
    ['deep blue', 0x0000ff, 6],
    ['teal', 0x009688, 9],
    ['a light yellow', 0xffeb3b, -5],
    ['pure green', 0x00ff00, -5],
  ])('stand at 3:1 on %s, one step nearer it does not', (_, seed, step) => {
    const clr = new Clr();
    clr.init(seed);
    expect(clr.onAccentDim).toBe(clr.get(step));
    expect(contrastRatio(clr.onAccentDim, clr.accent)).toBeGreaterThanOrEqual(ICON_CONTRAST);
    // Subtracting the sign moves one step towards the main colour from either side: 8 becomes 7,
    // −5 becomes −4.
    expect(contrastRatio(clr.get(step - Math.sign(step)), clr.accent)).toBeLessThan(ICON_CONTRAST);
  });
});

describe('fixedShades', () => {
  it.each(['danger', 'online', 'textMuted', 'textFaint', 'seenTick'] as const)(
    '%s reads at 4.5:1 on white',
    (name) => {
      expect(contrastRatio(fixedShades[name], '#ffffff')).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    },
  );

  it.each(['textMuted', 'textFaint'] as const)(
    "%s reads at 4.5:1 on the cards' grey, where placeholders and times sit",
    (name) => {
      expect(contrastRatio(fixedShades[name], '#ededed')).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    },
  );

  it('white reads at 4.5:1 on danger', () => {
    expect(contrastRatio('#ffffff', fixedShades.danger)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  /** `rgba` laid over an opaque `ground`, as "#rrggbb". */
  const over = (rgba: string, ground: string) => {
    // Picks the numbers out of the text: "rgba(0,0,0,0.45)" gives 0, 0, 0 and 0.45.
    const [r, g, b, a] = rgba.match(/[\d.]+/g)!.map(Number);
    const below = [1, 3, 5].map((at) => parseInt(ground.slice(at, at + 2), 16));
    const mixed = [r, g, b].map((c, i) => Math.round(c * a + below[i] * (1 - a)));
    return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  };

  it('lays the scrim over a ground as the browser does', () => {
    // Over white each channel is 255 × 0.55 = 140.25, rounded to 140, which is 8c.
    expect(over(fixedShades.scrim, '#ffffff')).toBe('#8c8c8c');
  });

  // White, the first swatch, is the worst case for a picture too: anything darker darkens the scrim.
  it.each(SWATCHES)('icons on the scrim stand at 3:1 where it lies over %s', (ground) => {
    expect(contrastRatio(fixedShades.onScrim, over(fixedShades.scrim, ground))).toBeGreaterThanOrEqual(
      ICON_CONTRAST,
    );
  });
});
