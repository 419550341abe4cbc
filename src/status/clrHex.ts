import { num } from '../core/num.ts';

/** A 0xRRGGBB colour as "#" and six lower-case hex digits (255 gives "#0000ff"). */
export function clrHex(clr: unknown): string {
  const value = Math.min(0xffffff, Math.max(0, Math.trunc(num(clr))));
  return `#${value.toString(16).padStart(6, '0')}`;
}
