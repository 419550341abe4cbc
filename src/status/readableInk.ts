/** A colour's relative luminance, as the contrast rule of the web's accessibility guidelines reckons it. */
function luminance(hex: string): number {
  const digits = hex.replace(/^#/, '');
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const c = parseInt(full.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * The text colour for a background: black or white, whichever stands out more.
 * One of the two always reaches 4.5:1, which an inverted colour does not (cyan
 * on red, white on yellow).
 */
export function readableInk(background: string): string {
  const l = luminance(background);
  return contrast(l, 0) >= contrast(l, 1) ? '#000000' : '#ffffff';
}
