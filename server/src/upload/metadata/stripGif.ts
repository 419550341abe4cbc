// GIF: comment extensions and application extensions go, except the one that
// makes an animation loop (NETSCAPE2.0); so does anything after the trailer.
// Pictures, their colour tables and graphic controls are copied as they are.
import { need } from './need.ts';

const extension = 0x21;
const image = 0x2c;
const trailer = 0x3b;
const commentLabel = 0xfe;
const applicationLabel = 0xff;

/** The size of the colour table a packed field announces, 0 if none. */
const colourTable = (packed: number) => (packed & 0x80 ? 3 * (2 << (packed & 7)) : 0);

/** Where the data sub-blocks starting at `at` end, after their zero-length terminator. */
function afterSubBlocks(bytes: Buffer, at: number): number {
  for (;;) {
    need(at < bytes.length);
    const length = bytes[at];
    at += 1 + length;
    if (length === 0) return at;
  }
}

const loops = (bytes: Buffer, at: number) =>
  bytes[at + 2] === 11 && bytes.toString('latin1', at + 3, at + 14) === 'NETSCAPE2.0';

/** A GIF file without comments and foreign application data; throws for bytes that are not one. */
export function stripGif(bytes: Buffer): Buffer {
  const version = bytes.toString('latin1', 0, 6);
  need((version === 'GIF87a' || version === 'GIF89a') && bytes.length >= 13);
  let at = 13 + colourTable(bytes[10]);
  const kept: Buffer[] = [bytes.subarray(0, at)];
  for (;;) {
    need(at < bytes.length);
    const block = bytes[at];
    if (block === trailer) {
      kept.push(bytes.subarray(at, at + 1));
      return Buffer.concat(kept);
    }
    let end: number;
    if (block === image) {
      need(at + 10 <= bytes.length);
      // The descriptor, a local colour table, the LZW code size, then the data.
      end = afterSubBlocks(bytes, at + 10 + colourTable(bytes[at + 9]) + 1);
      kept.push(bytes.subarray(at, end));
    } else {
      need(block === extension);
      const label = bytes[at + 1];
      end = afterSubBlocks(bytes, at + 2);
      const drop = label === commentLabel || (label === applicationLabel && !loops(bytes, at));
      if (!drop) kept.push(bytes.subarray(at, end));
    }
    need(end <= bytes.length);
    at = end;
  }
}
