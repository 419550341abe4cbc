/*
 * Lays out lines with the real card fonts and checks the order and position of their runs, the
 * face each script gets and how text wraps. The faces are loaded once, before the tests, and
 * shared by them. Wrapped lines are measured again at size 40 with the same run widths that
 * wrapText sums, so the limits compare exactly.
 */
import { cardFonts } from './cardFonts.ts';
import { placeRuns, runsOf, widthOf, type Faces } from './textRuns.ts';
import { wrapText } from './wrapText.ts';

let faces: Faces;
beforeAll(async () => {
  faces = (await cardFonts()).faces;
});

/** The visible runs of a line from left to right, as drawn. */
function leftToRight(text: string, rtl: boolean) {
  // A right-to-left line is placed leftwards from its right edge, here 1000; a left-to-right one
  // grows rightwards from 0.
  const placed = placeRuns(runsOf(text, rtl, faces, 40), rtl, rtl ? 1000 : 0);
  return placed
    .filter((p) => p.run.text.trim())
    .sort((a, b) => a.x - b.x)
    .map((p) => ({ text: p.run.text, x: p.x, end: p.x + p.run.width }));
}

describe('laying out a line', () => {
  // Spaces never join a run, so each word is its own run and the order can be checked word by
  // word. Each emoji stands alone too, so 🎉, read second, lands left of 😀.
  it.each<[string, string, boolean, string[]]>([
    [
      'Latin inside Arabic reads left to right as one block',
      'أستخدم Kovrin app كل',
      true,
      ['كل', 'Kovrin', 'app', 'أستخدم'],
    ],
    [
      'Arabic inside Latin reads right to left as one block',
      'I say كل يوم daily',
      false,
      ['I', 'say', 'يوم', 'كل', 'daily'],
    ],
    ['punctuation at the end of Arabic stays with it', 'في الشتاء، البحر', true, ['البحر', 'الشتاء،', 'في']],
    ['a row of emoji in Arabic follows its direction', 'جميل 😀🎉', true, ['🎉', '😀', 'جميل']],
  ])('%s', (_case, text, rtl, order) => {
    const runs = leftToRight(text, rtl);
    expect(runs.map((r) => r.text)).toEqual(order);
    // Neighbours never overlap, and the spaces between words keep their width.
    for (let i = 1; i < runs.length; i++) expect(runs[i].x).toBeGreaterThanOrEqual(runs[i - 1].end - 0.01);
    // The right edge is reached by subtracting and adding widths, which can leave a rounding
    // error; the left edge is the untouched start.
    if (rtl) expect(runs[runs.length - 1].end).toBeCloseTo(1000, 5);
    else expect(runs[0].x).toBe(0);
  });

  it('gives Arabic the Arabic face, emoji the emoji face and Latin the Latin face', () => {
    const faceOf = (t: string) => runsOf(t, false, faces, 40).find((r) => r.text.trim())!.face;
    expect([faceOf('سلام'), faceOf('😀'), faceOf('Hi')]).toEqual(['arabic', 'emoji', 'latin']);
  });
});

describe('wrapping', () => {
  const style = () => ({ faces, size: 40 });
  const width = (line: string, rtl: boolean) => widthOf(runsOf(line, rtl, faces, 40));

  it.each([
    ['English', 'The quick brown fox jumps over the lazy dog again and again until the day ends', false],
    ['Arabic', 'ذهبت إلى السوق صباحا واشتريت الخبز والجبن والزيتون ثم عدت إلى البيت مسرورا جدا', true],
  ])('keeps %s lines within the width, breaking between words', (_case, text, rtl) => {
    const lines = wrapText(text, rtl, style(), 400, 10);
    expect(lines.length).toBeGreaterThan(2);
    for (const line of lines) expect(width(line, rtl)).toBeLessThanOrEqual(400);
    // Holds only because the ten-line limit is not reached and the words are parted by single
    // spaces, which wrapping drops at each break.
    expect(lines.join(' ')).toBe(text);
  });

  it('cuts a text that goes on with an ellipsis that still fits, and breaks a word wider than a line', () => {
    const lines = wrapText(`${'word '.repeat(60)}`, false, style(), 300, 3);
    expect(lines).toHaveLength(3);
    expect(lines[2].endsWith('…')).toBe(true);
    expect(width(lines[2], false)).toBeLessThanOrEqual(300);
    const long = wrapText('x'.repeat(80), false, style(), 300, 10);
    expect(long.length).toBeGreaterThan(1);
    // Pieces of one word are joined without a space, as nothing was dropped between them.
    expect(long.join('')).toBe('x'.repeat(80));
  });

  it('keeps the lines of a text that fits, and its own line breaks', () => {
    expect(wrapText('Hi\nthere', false, style(), 600, 4)).toEqual(['Hi', 'there']);
  });
});
