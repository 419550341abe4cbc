// Splits a line of text into runs that each take one face and one direction,
// and measures them with the faces' own metrics. The renderer shapes each run
// (joining Arabic letters, ligatures) but cannot mix right-to-left text with
// other faces in one text element, so the runs are placed one by one.
import type { Font } from 'fontkit';
import type { Face, FaceName } from './cardFonts.ts';

export type Faces = Record<FaceName, Face>;

export interface Run {
  text: string;
  face: FaceName;
  rtl: boolean;
  /** Width in pixels at the size it was measured at. */
  width: number;
}

type Kind = 'rtl' | 'ltr' | 'neutral' | 'emoji';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const rightToLeft = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}]/u;
const emoji = /[\p{Extended_Pictographic}\p{Regional_Indicator}]/u;
// Digits are taken as left-to-right: a number keeps its order inside Arabic text.
const leftToRight = /[\p{L}\p{N}]/u;

export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

function kindOf(g: string): Kind {
  if (emoji.test(g)) return 'emoji';
  if (rightToLeft.test(g)) return 'rtl';
  if (leftToRight.test(g)) return 'ltr';
  return 'neutral';
}

/** A text's direction: that of its first letter; left to right when it has none. */
export function isRightToLeft(text: string): boolean {
  for (const g of graphemes(text)) {
    const kind = kindOf(g);
    if (kind === 'rtl') return true;
    if (kind === 'ltr') return false;
  }
  return false;
}

/** Neutral characters and emoji take the direction around them, or the paragraph's between two. */
function resolveDirections(kinds: Kind[], rtlParagraph: boolean): boolean[] {
  const strong = (i: number, step: number): boolean | null => {
    for (let j = i; j >= 0 && j < kinds.length; j += step) {
      if (kinds[j] === 'rtl') return true;
      if (kinds[j] === 'ltr') return false;
    }
    return null;
  };
  return kinds.map((kind, i) => {
    if (kind === 'rtl') return true;
    if (kind === 'ltr') return false;
    const before = strong(i - 1, -1);
    const after = strong(i + 1, 1);
    return before !== null && before === after ? before : rtlParagraph;
  });
}

function has(face: Face, g: string): boolean {
  const cp = g.codePointAt(0)!;
  return face.fonts.some((f) => f.hasGlyphForCodePoint(cp));
}

function faceOf(g: string, kind: Kind, rtl: boolean, faces: Faces, bold: boolean): FaceName {
  const latin: FaceName = bold ? 'latinBold' : 'latin';
  const arabic: FaceName = bold ? 'arabicBold' : 'arabic';
  if (kind === 'emoji') return 'emoji';
  if (kind === 'rtl') return arabic;
  if (kind === 'ltr') return has(faces[latin], g) || !has(faces[arabic], g) ? latin : arabic;
  // Spaces and marks inside Arabic text are drawn by the Arabic face, so that the run stays whole.
  const first = rtl ? arabic : latin;
  const second = rtl ? latin : arabic;
  return has(faces[first], g) || !has(faces[second], g) ? first : second;
}

/** The font of a face that draws this text: the emoji face is split over several files. */
function fontFor(face: Face, text: string): Font {
  const cp = text.codePointAt(0)!;
  return face.fonts.find((f) => f.hasGlyphForCodePoint(cp)) ?? face.fonts[0];
}

export function measure(text: string, face: Face, size: number): number {
  const font = fontFor(face, text);
  return (font.layout(text).advanceWidth / font.unitsPerEm) * size;
}

/** The runs of one line, in reading order. */
export function runsOf(text: string, rtlParagraph: boolean, faces: Faces, size: number, bold = false): Run[] {
  const gs = graphemes(text);
  const kinds = gs.map(kindOf);
  const dirs = resolveDirections(kinds, rtlParagraph);
  const runs: { text: string; face: FaceName; rtl: boolean }[] = [];
  gs.forEach((g, i) => {
    const face = faceOf(g, kinds[i], dirs[i], faces, bold);
    const last = runs[runs.length - 1];
    // Each emoji stands alone, so that a row of them follows the direction around it; spaces
    // stand alone too, as the renderer drops them at the ends of a right-to-left run.
    const joins = face !== 'emoji' && !/\s/u.test(g) && !/\s/u.test(last?.text ?? ' ');
    if (last && joins && last.face === face && last.rtl === dirs[i]) last.text += g;
    else runs.push({ text: g, face, rtl: dirs[i] });
  });
  return runs.map((r) => ({ ...r, width: measure(r.text, faces[r.face], size) }));
}

export function widthOf(runs: Run[]): number {
  return runs.reduce((sum, r) => sum + r.width, 0);
}

/**
 * Where each run starts, from the left, for a line whose start edge is at `start`
 * (its right edge when the paragraph runs right to left). Runs of the other
 * direction are kept together and read in their own direction.
 */
export function placeRuns(runs: Run[], rtlParagraph: boolean, start: number): { run: Run; x: number }[] {
  const blocks: Run[][] = [];
  for (const run of runs) {
    const last = blocks[blocks.length - 1];
    if (last && last[0].rtl === run.rtl) last.push(run);
    else blocks.push([run]);
  }
  const placed: { run: Run; x: number }[] = [];
  let cursor = start;
  for (const block of blocks) {
    const blockWidth = widthOf(block);
    const left = rtlParagraph ? cursor - blockWidth : cursor;
    let x = block[0].rtl ? left + blockWidth : left;
    for (const run of block) {
      if (block[0].rtl) x -= run.width;
      placed.push({ run, x });
      if (!block[0].rtl) x += run.width;
    }
    cursor = rtlParagraph ? left : left + blockWidth;
  }
  return placed;
}
