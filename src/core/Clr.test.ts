import { Clr } from './Clr.ts';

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
  clr.init(31487);

  it.each(SHADES_31487)('shade %i of the main colour is %s', (i, text) => {
    expect(clr.get(i)).toBe(text);
  });

  it('rounds the blue of shade -9 down: 255 × (1 − 0.9) falls just below 25.5 in double precision', () => {
    expect(parseInt(clr.get(-9).slice(5, 7), 16)).toBe(25);
  });

  it('pads a seed with leading zeros and keeps only its last six digits', () => {
    const small = new Clr();
    small.init(0x0000ff);
    expect(small.get(0)).toBe('#0000ff');
    small.init(0x1ff0000);
    expect(small.get(0)).toBe('#ff0000');
  });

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

  it.each(['#ffff', '', '#12345', 'zzzzzz', '#1234567'])('refuses %j as a colour', (text) => {
    expect(() => clr.getInvert(text)).toThrow('Invalid HEX color.');
  });
});
