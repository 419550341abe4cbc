// The palette: 21 shades from black through the seed colour to white, named
// by what the screens use them for, beside the few colours that do not follow
// the seed.
import { contrastRatio } from './contrastRatio.ts';

type Rgb = [number, number, number];

/** Small text needs this contrast against what lies behind it. */
export const TEXT_CONTRAST = 4.5;
/** Icons and marks that carry meaning need this contrast against what lies behind them. */
export const ICON_CONTRAST = 3;

/**
 * The colours that stay the same whatever the seed: the palette runs from
 * black through the main colour to white, so it has no red, green or neutral
 * grey. Every text colour here reads at 4.5:1 or more on white.
 */
export const fixedShades = {
  /** Deleting, failures, counts that wait (white text on it reads at 4.98:1). */
  danger: '#d32f2f',
  /** "Online", typing notices, the recording and upload rings. */
  online: '#2e7d32',
  /** Card borders, lines between rows, the other side's bubbles. */
  neutralTint: '#dddddd',
  /** Card headings, empty states, times and secondary lines. */
  textMuted: '#555555',
  /** Hints, the terms link and placeholders: the lightest grey that reads on white and on the cards' grey. */
  textFaint: '#6b6b6b',
  /** The ad box's frame. */
  adFrame: '#9e9e9e',
  /** The ticks of a message seen, in the chat list. */
  seenTick: '#0000ff',
  /** Behind the ticks and buttons laid over a picture. */
  scrim: 'rgba(0,0,0,0.45)',
  /** Icons on the scrim: 3.3:1 where it lies over white, more over anything darker. */
  onScrim: '#ffffff',
  /** A light veil over a picture, under the upload percentage. */
  veil: 'rgba(255,255,255,0.5)',
} as const;

/**
 * The light grounds the accent's text sits on: white, the cards' grey (black
 * at 1/15 over white, which the browser's checks round down to #ededed) and
 * the palest tint; the text shade is derived against all three.
 */
const LIGHT_GROUNDS = ['#ffffff', '#ededed'];
const PALEST = 9;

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
  /** The index of the accent's text shade, worked out by `init`. */
  private textStep = 0;
  /** The index of the unchosen icons' shade on the accent, worked out by `init`. */
  private dimStep = STEPS;

  init(seed: number): void {
    const hex = (Math.trunc(seed) >>> 0).toString(16).padStart(6, '0').slice(-6);
    const rgb: Rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
    const shades: string[] = [];
    for (let k = 0; k <= STEPS; k++) {
      shades[STEPS + k] = toText(rgb.map((a) => step(a, 255, k)) as Rgb);
      shades[STEPS - k] = toText(rgb.map((a) => step(a, 0, k)) as Rgb);
    }
    this.shades = shades;
    this.textStep = firstReadableStep(shades);
    this.dimStep = nearestIconStep(shades);
  }

  /** The shade at index −10 (black) … 0 (the seed) … 10 (white); indexes outside are clamped. */
  get(i: number): string {
    const at = Math.min(STEPS, Math.max(-STEPS, Math.round(i)));
    return this.shades[STEPS + at];
  }

  /** The main colour: fills, icons, activity indicators, badges, the frame round the screens. */
  get accent(): string {
    return this.get(0);
  }

  /**
   * The main colour darkened by as few steps as reach 4.5:1 on white, on the
   * cards' grey and on the palest tint: small text in the accent, and fills
   * that carry white text ("#0062cc" for the seed "#007aff").
   */
  get accentText(): string {
    return this.get(this.textStep);
  }

  /** The main colour at a quarter opacity: a picture's ring with nothing to show. */
  get accentFaded(): string {
    return `${this.accent}3f`;
  }

  /** Behind pictures while they load. */
  get accentTint(): string {
    return this.get(8);
  }

  /** The palest tint: secondary buttons, chips, the refresh indicator's backdrop. */
  get accentPale(): string {
    return this.get(PALEST);
  }

  /** A dark accent: the Google sign-in button. */
  get accentDeep(): string {
    return this.get(-8);
  }

  /** The unfilled part of a progress ring. */
  get track(): string {
    return this.get(5);
  }

  /** The outline of text fields. */
  get fieldBorder(): string {
    return this.get(6);
  }

  /** The rule under a screen's header, the frame of the comments panel. */
  get rule(): string {
    return this.get(7);
  }

  /** Lines between rows and round composers. */
  get divider(): string {
    return this.get(8);
  }

  /** The ground of screens, panels and rows. */
  get surface(): string {
    return this.get(10);
  }

  /** Text and icons on a filled accent. */
  get onAccent(): string {
    return this.get(10);
  }

  /**
   * Icons on a filled accent that are not chosen: the shade nearest the main
   * colour that stands at 3:1 on it ("#cce4ff" for the seed "#007aff").
   */
  get onAccentDim(): string {
    return this.get(this.dimStep);
  }

  /** Text on the surface. */
  get text(): string {
    return this.get(-10);
  }

  /** Tips, meta lines and their icons: a dark accent. */
  get textSecondary(): string {
    return this.get(-5);
  }

  /** The grey of message cards: black at 1/15 over the page. */
  get cardFill(): string {
    return `${this.text}11`;
  }

  /** The colour of shadows under raised elements. */
  get shadow(): string {
    return this.get(-10);
  }

  /** Behind the frame round the screens, and dimming the page behind a dialog. */
  get backdrop(): string {
    return this.get(-10);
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

/**
 * The step nearest the main colour whose icons stand at 3:1 on it: towards
 * white, as the chosen icon is white; towards black for a main colour too
 * light for that; white when neither reaches it.
 */
function nearestIconStep(shades: string[]): number {
  const accent = shades[STEPS];
  const steps = [1, -1].flatMap((way) => Array.from({ length: STEPS }, (_, k) => way * (k + 1)));
  return steps.find((at) => contrastRatio(shades[STEPS + at], accent) >= ICON_CONTRAST) ?? STEPS;
}

/** The step from the main colour towards black where its text first reads on every light ground. */
function firstReadableStep(shades: string[]): number {
  const grounds = [...LIGHT_GROUNDS, shades[STEPS + PALEST]];
  for (let k = 0; k < STEPS; k++) {
    if (grounds.every((ground) => contrastRatio(shades[STEPS - k], ground) >= TEXT_CONTRAST)) return -k;
  }
  return -STEPS;
}
