// PNG: the text chunks (tEXt, zTXt, iTXt), EXIF and the modification time go;
// so does anything after the end chunk. The rest is copied chunk by chunk.
import { need } from './need.ts';

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const dropped = new Set(['tEXt', 'zTXt', 'iTXt', 'eXIf', 'tIME']);

/** A PNG file without its text, EXIF and time chunks; throws for bytes that are not one. */
export function stripPng(bytes: Buffer): Buffer {
  need(bytes.subarray(0, 8).equals(signature) && bytes.toString('latin1', 12, 16) === 'IHDR');
  const kept: Buffer[] = [signature];
  for (let at = 8; ;) {
    need(at + 12 <= bytes.length);
    const type = bytes.toString('latin1', at + 4, at + 8);
    // Length, type, data and checksum.
    const end = at + 12 + bytes.readUInt32BE(at);
    need(end <= bytes.length);
    if (!dropped.has(type)) kept.push(bytes.subarray(at, end));
    if (type === 'IEND') return Buffer.concat(kept);
    at = end;
  }
}
