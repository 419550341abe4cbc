import { contrastRatio } from '../core/contrastRatio.ts';

/**
 * The text colour for a background: black or white, whichever stands out more.
 * One of the two always reaches 4.5:1, which an inverted colour does not (cyan
 * on red, white on yellow).
 */
export function readableInk(background: string): string {
  return contrastRatio(background, '#000000') >= contrastRatio(background, '#ffffff') ? '#000000' : '#ffffff';
}
