// WAV: only the chunks that describe and hold the sound are kept (the format,
// the sample count of compressed sound, the samples); LIST/INFO, bext, iXML,
// id3 and the rest go, and the sizes are written anew.
import { need } from './need.ts';
import { riffChunks, writeRiff } from './riffChunks.ts';

const kept = new Set(['fmt ', 'fact', 'data']);

/** A WAV file without its metadata chunks; throws for bytes that are not one. */
export function stripWav(bytes: Buffer): Buffer {
  const chunks = riffChunks(bytes, 'WAVE', 'data').filter((chunk) => kept.has(chunk.id));
  need(chunks[0]?.id === 'fmt ' && chunks.some((chunk) => chunk.id === 'data'));
  return writeRiff('WAVE', chunks);
}
