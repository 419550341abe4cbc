import { escapeXml } from './escapeXml.ts';
import { placeRuns, runsOf, widthOf } from './textRuns.ts';
import type { TextStyle } from './wrapText.ts';

export interface TextBox {
  /** The box's left edge and width; a right-to-left line starts at its right edge. */
  x: number;
  width: number;
  /** The first line's baseline. */
  y: number;
  lineHeight: number;
  color: string;
  /** Which edge the lines hold to; by default their start edge. */
  align?: 'left' | 'right' | 'centre';
}

/** Where placeRuns starts a line: its start edge, or the edge the box holds it to. */
function startOf(box: TextBox, rtl: boolean, width: number): number {
  const right = box.x + box.width;
  const align = box.align ?? (rtl ? 'right' : 'left');
  if (align === 'centre') return box.x + (box.width - width) / 2 + (rtl ? width : 0);
  if (align === 'right') return rtl ? right : right - width;
  return rtl ? box.x + width : box.x;
}

/**
 * The renderer reads each text element as a left-to-right paragraph: marks at both
 * ends keep the punctuation at a right-to-left run's end on its reading side, and
 * let brackets mirror.
 */
function rtlMarked(text: string): string {
  return `\u200f${text}\u200f`;
}

/** SVG text elements for lines already wrapped, each run placed where the line's order puts it. */
export function textSvg(lines: string[], rtl: boolean, style: TextStyle, box: TextBox): string {
  const out: string[] = [];
  lines.forEach((line, i) => {
    const y = box.y + i * box.lineHeight;
    const runs = runsOf(line, rtl, style.faces, style.size, style.bold);
    for (const { run, x } of placeRuns(runs, rtl, startOf(box, rtl, widthOf(runs)))) {
      if (!run.text.trim()) continue;
      const face = style.faces[run.face];
      // A right-to-left run is anchored at its right edge, where its reading starts.
      const anchor = run.rtl ? ` direction="rtl" text-anchor="end"` : '';
      const at = run.rtl ? x + run.width : x;
      out.push(
        `<text x="${at.toFixed(1)}" y="${y.toFixed(1)}" font-family="${face.family}" font-weight="${face.weight}"` +
          ` font-size="${style.size}" fill="${box.color}"${anchor} xml:space="preserve">${escapeXml(run.rtl ? rtlMarked(run.text) : run.text)}</text>`,
      );
    }
  });
  return out.join('');
}
