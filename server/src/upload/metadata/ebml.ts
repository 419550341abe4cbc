// The element headers of EBML, the layout of WebM and Matroska: an ID and a
// size, each a variable-length number whose first byte tells its length.
import { need } from './need.ts';

export interface Element {
  id: number;
  start: number;
  data: number;
  /** Bytes of data, or null for the "unknown" size a live recorder writes. */
  size: number | null;
}

/** The variable-length number at `at`: its length, its value without the length marker, and whether all value bits are set. */
function varInt(bytes: Buffer, at: number, maxLength: number) {
  const first = bytes[at];
  need(first !== undefined && first !== 0);
  const length = Math.clz32(first) - 23;
  need(length <= maxLength && at + length <= bytes.length);
  const mask = 0xff >> length;
  let value = first & mask;
  let allOnes = value === mask;
  for (let i = 1; i < length; i++) {
    value = value * 256 + bytes[at + i];
    allOnes &&= bytes[at + i] === 0xff;
  }
  return { length, value, allOnes };
}

export function readElement(bytes: Buffer, at: number): Element {
  const id = varInt(bytes, at, 4);
  // IDs keep their length marker, as the format's tables write them.
  const size = varInt(bytes, at + id.length, 8);
  return {
    id: bytes.readUIntBE(at, id.length),
    start: at,
    data: at + id.length + size.length,
    size: size.allOnes ? null : size.value,
  };
}

const voidId = 0xec;

/** Overwrites bytes start..end with one Void element of exactly that length, its contents zeroed. */
export function overwriteWithVoid(bytes: Buffer, start: number, end: number) {
  const total = end - start;
  need(total >= 2);
  // The shortest size field that can hold the rest; all ones in it would mean "unknown".
  let width = 1;
  while (total - 1 - width > 2 ** (7 * width) - 2) width++;
  const size = total - 1 - width;
  bytes[start] = voidId;
  let rest = size;
  for (let i = width; i >= 1; i--) {
    bytes[start + i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  bytes[start + 1] |= 0x80 >> (width - 1);
  bytes.fill(0, start + 1 + width, end);
}
