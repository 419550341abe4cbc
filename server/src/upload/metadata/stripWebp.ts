// WebP: the EXIF and XMP chunks of an extended file go, with the flags that
// announce them, and the RIFF size is written anew. A simple file (one VP8 or
// VP8L chunk) has nowhere to keep metadata.
import { need } from './need.ts';
import { riffChunks, writeRiff } from './riffChunks.ts';

const dropped = new Set(['EXIF', 'XMP ']);
const exifFlag = 0x08;
const xmpFlag = 0x04;

/** A WebP file without EXIF and XMP; throws for bytes that are not one. */
export function stripWebp(bytes: Buffer): Buffer {
  const chunks = riffChunks(bytes, 'WEBP');
  const first = chunks[0];
  need(first !== undefined && ['VP8 ', 'VP8L', 'VP8X'].includes(first.id));
  if (first.id === 'VP8X') {
    need(first.data.length >= 10);
    first.data[0] &= ~(exifFlag | xmpFlag);
  }
  return writeRiff(
    'WEBP',
    chunks.filter((chunk) => !dropped.has(chunk.id)),
  );
}
