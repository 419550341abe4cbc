/**
 * The inverse of a colour: each channel 255 less its value, as "#" and six
 * lower-case hex digits. Takes three or six hex digits, with or without "#".
 */
export function invertHex(hex: string): string {
  let digits = hex.replace(/^#/, '');
  if (/^[0-9a-f]{3}$/i.test(digits)) digits = [...digits].map((d) => d + d).join('');
  if (!/^[0-9a-f]{6}$/i.test(digits)) throw new Error('Invalid HEX color.');
  const channels = [0, 2, 4].map((at) => 255 - parseInt(digits.slice(at, at + 2), 16));
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}
