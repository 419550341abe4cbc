// MP3 and AAC in ADTS: bare audio frames with tags around them. ID3v2 tags at
// the start, an APEv2 tag and an ID3v1 tag at the end are cut off; what is
// left must begin with a frame header.
import { need } from './need.ts';

const ascii = (bytes: Buffer, start: number, end: number) => bytes.toString('latin1', start, end);

/** The length of the ID3v2 tag at `at`, 0 if none starts there. */
function id3v2Length(bytes: Buffer, at: number): number {
  if (ascii(bytes, at, at + 3) !== 'ID3') return 0;
  need(at + 10 <= bytes.length);
  const size = bytes.subarray(at + 6, at + 10);
  need(size.every((b) => b < 0x80));
  const hasFooter = (bytes[at + 5] & 0x10) !== 0;
  return 10 + ((size[0] << 21) | (size[1] << 14) | (size[2] << 7) | size[3]) + (hasFooter ? 10 : 0);
}

/** The length of the APEv2 tag ending at `end`, 0 if none does. */
function apeLength(bytes: Buffer, start: number, end: number): number {
  if (end - start < 32 || ascii(bytes, end - 32, end - 24) !== 'APETAGEX') return 0;
  const hasHeader = (bytes.readUInt32LE(end - 12) & 0x80000000) !== 0;
  const length = bytes.readUInt32LE(end - 20) + (hasHeader ? 32 : 0);
  need(length >= 32 && length <= end - start);
  return length;
}

/** Whether an MPEG audio or ADTS frame header starts at `at`. */
function frameAt(bytes: Buffer, at: number): boolean {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return false;
  const layer = (bytes[at + 1] >> 1) & 3;
  // ADTS: layer 00 and a sampling index the table holds.
  if (layer === 0) return (bytes[at + 1] & 0xf0) === 0xf0 && ((bytes[at + 2] >> 2) & 0xf) < 13;
  const version = (bytes[at + 1] >> 3) & 3;
  const bitrate = bytes[at + 2] >> 4;
  const rate = (bytes[at + 2] >> 2) & 3;
  return version !== 1 && bitrate !== 15 && rate !== 3;
}

/** MPEG audio frames without the tags around them; throws for bytes that are not frames. */
export function stripMpegAudio(bytes: Buffer): Buffer {
  let start = 0;
  for (let tag = id3v2Length(bytes, 0); tag > 0; tag = id3v2Length(bytes, start)) start += tag;
  need(start < bytes.length);
  let end = bytes.length;
  if (end - start >= 128 && ascii(bytes, end - 128, end - 125) === 'TAG') end -= 128;
  end -= apeLength(bytes, start, end);
  need(frameAt(bytes, start));
  return bytes.subarray(start, end);
}
