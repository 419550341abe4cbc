// JPEG: the application segments APP1 to APP15 (EXIF with its place and
// camera, XMP, ICC profiles with their descriptions, maker notes) and comments
// go; APP0 (JFIF) and the segments the picture is decoded from stay, and so
// does APP14 "Adobe", which says how to read the colours. Parsing stops at the
// first scan, whose data and everything after it are copied as they are.
import { need } from './need.ts';

const startOfScan = 0xda;
const endOfImage = 0xd9;
const comment = 0xfe;
const app14 = 0xee;

/** Markers without a length: TEM and the restart markers. */
const standalone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

function dropped(bytes: Buffer, marker: number, content: number): boolean {
  if (marker === comment) return true;
  if (marker === app14) return bytes.toString('latin1', content, content + 5) !== 'Adobe';
  return marker >= 0xe1 && marker <= 0xef;
}

/** A JPEG file without its metadata segments; throws for bytes that are not one. */
export function stripJpeg(bytes: Buffer): Buffer {
  need(bytes[0] === 0xff && bytes[1] === 0xd8);
  const kept: Buffer[] = [bytes.subarray(0, 2)];
  let at = 2;
  for (;;) {
    need(bytes[at] === 0xff);
    // Fill bytes may stand before a marker.
    while (bytes[at + 1] === 0xff) at++;
    const marker = bytes[at + 1];
    need(marker !== undefined && marker !== 0);
    if (marker === endOfImage || marker === startOfScan) {
      kept.push(bytes.subarray(at));
      return Buffer.concat(kept);
    }
    if (standalone(marker)) {
      kept.push(bytes.subarray(at, at + 2));
      at += 2;
      continue;
    }
    need(at + 4 <= bytes.length);
    const end = at + 2 + bytes.readUInt16BE(at + 2);
    need(end >= at + 4 && end <= bytes.length);
    if (!dropped(bytes, marker, at + 4)) kept.push(bytes.subarray(at, end));
    at = end;
  }
}
