import { graphemes, runsOf, widthOf, type Faces } from './textRuns.ts';

export interface TextStyle {
  faces: Faces;
  size: number;
  bold?: boolean;
}

const ellipsis = '…';

function lineWidth(text: string, rtl: boolean, style: TextStyle): number {
  return widthOf(runsOf(text, rtl, style.faces, style.size, style.bold));
}

/** Splits a word wider than the line into pieces that fit, at character boundaries. */
function pieces(word: string, rtl: boolean, style: TextStyle, max: number): string[] {
  const out: string[] = [];
  let piece = '';
  for (const g of graphemes(word)) {
    if (piece && lineWidth(piece + g, rtl, style) > max) {
      out.push(piece);
      piece = '';
    }
    piece += g;
  }
  if (piece) out.push(piece);
  return out;
}

/** Cuts a line until it fits with the ellipsis after it. */
function withEllipsis(line: string, rtl: boolean, style: TextStyle, max: number): string {
  let gs = graphemes(line.trimEnd());
  while (gs.length > 0 && lineWidth(gs.join('') + ellipsis, rtl, style) > max) gs = gs.slice(0, -1);
  return gs.join('').trimEnd() + ellipsis;
}

/**
 * The lines a text takes in `max` pixels, measured with the faces' own metrics:
 * broken between words (inside a word only when it is wider than a line), at most
 * `maxLines`, the last one ending in an ellipsis when the text goes on.
 */
export function wrapText(
  text: string,
  rtl: boolean,
  style: TextStyle,
  max: number,
  maxLines: number,
): string[] {
  const lines: string[] = [];
  // One more line than fits tells that the text goes on.
  for (const paragraph of text.replace(/\r\n?/g, '\n').split('\n')) {
    let line = '';
    for (const word of paragraph.split(/[ \t]+/).filter(Boolean)) {
      for (const piece of pieces(word, rtl, style, max)) {
        const candidate = line ? `${line} ${piece}` : piece;
        if (line && lineWidth(candidate, rtl, style) > max) {
          lines.push(line);
          line = piece;
        } else line = candidate;
        if (lines.length > maxLines) break;
      }
      if (lines.length > maxLines) break;
    }
    lines.push(line);
    if (lines.length > maxLines) break;
  }
  while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  kept[maxLines - 1] = withEllipsis(kept[maxLines - 1], rtl, style, max);
  return kept;
}
