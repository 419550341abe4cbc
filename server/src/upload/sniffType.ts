import type { UploadKind } from '../files/storedNames.ts';

const ascii = (b: Buffer, start: number, end: number) => b.subarray(start, end).toString('latin1');

/** Types a declared content type may name; anything else could make a browser run the file. */
const safeDeclared = /^(image\/(jpeg|png|gif|webp)|audio\/[a-z0-9.+-]+|video\/[a-z0-9.+-]+)$/;

/**
 * What the first bytes of an upload are. The app declares every file as
 * image/jpeg, so the bytes decide; the declared type counts only when they
 * match nothing we know, and only if it is a plain media type.
 */
export function sniffType(head: Buffer, kind: UploadKind, declared: string | undefined): string {
  const sound = kind === 'audio';
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12);
    return sound || brand.startsWith('M4A') || brand.startsWith('M4B') ? 'audio/mp4' : 'video/mp4';
  }
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return sound ? 'audio/webm' : 'video/webm';
  if (ascii(head, 0, 4) === 'OggS') return sound ? 'audio/ogg' : 'video/ogg';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.length >= 8 && head.readUInt32BE(0) === 0x89504e47 && head.readUInt32BE(4) === 0x0d0a1a0a)
    return 'image/png';
  if (ascii(head, 0, 4) === 'GIF8') return 'image/gif';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'image/webp';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WAVE') return 'audio/wav';
  if (ascii(head, 0, 3) === 'ID3') return 'audio/mpeg';
  // Frame sync: MPEG audio has a layer, AAC's ADTS has layer bits 00.
  if (head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0)
    return (head[1] & 0x06) === 0 ? 'audio/aac' : 'audio/mpeg';
  const type = declared?.toLowerCase().trim();
  return type && safeDeclared.test(type) ? type : 'application/octet-stream';
}
