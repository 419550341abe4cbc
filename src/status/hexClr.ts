/** The colour "#rrggbb" as the integer 0xRRGGBB ("#ffffff" gives 16777215). */
export function hexClr(hex: string): number {
  return parseInt(hex.replace(/^#/, ''), 16);
}
