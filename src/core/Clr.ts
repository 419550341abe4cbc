// The palette: 21 shades from black through the seed colour to white.
type Rgb = [number, number, number];

const STEPS = 10;

const hex2 = (v: number) => v.toString(16).padStart(2, '0');

/** One channel at step k of 10 from a towards b, in double precision, halves rounded up. */
function step(a: number, b: number, k: number): number {
  const t = k / STEPS;
  const value = a < b ? t * (b - a) + a : (a - b) * (1 - t) + b;
  return Math.floor(value + 0.5);
}

function toText(rgb: Rgb): string {
  return `#${rgb.map(hex2).join('')}`;
}

export class Clr {
  /** Shades by index + 10, so index −10 is at 0. */
  private shades: string[] = [];

  init(seed: number): void {
    const hex = (Math.trunc(seed) >>> 0).toString(16).padStart(6, '0').slice(-6);
    const rgb: Rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
    const shades: string[] = [];
    for (let k = 0; k <= STEPS; k++) {
      shades[STEPS + k] = toText(rgb.map((a) => step(a, 255, k)) as Rgb);
      shades[STEPS - k] = toText(rgb.map((a) => step(a, 0, k)) as Rgb);
    }
    this.shades = shades;
  }

  /** The shade at index −10 (black) … 0 (the seed) … 10 (white); indexes outside are clamped. */
  get(i: number): string {
    const at = Math.min(STEPS, Math.max(-STEPS, Math.round(i)));
    return this.shades[STEPS + at];
  }

  /** The inverse of a shade, given by index or as a colour text ("#fff", "007aff"). */
  getInvert(shade: number | string): string {
    let hex = (typeof shade === 'number' ? this.get(shade) : shade) ?? '';
    if (hex.startsWith('#')) hex = hex.slice(1);
    if (hex.length === 3) hex = [...hex].map((d) => d + d).join('');
    if (!/^[0-9a-fA-F]{6}$/.test(hex)) throw new Error('Invalid HEX color.');
    const rgb = [0, 2, 4].map((i) => 255 - parseInt(hex.slice(i, i + 2), 16)) as Rgb;
    return toText(rgb);
  }
}
