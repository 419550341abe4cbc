// The chunks of a RIFF file (WAV, WebP): a four-letter ID, a little-endian
// size, the data and a pad byte after an odd size.
import { need } from './need.ts';

export interface RiffChunk {
  id: string;
  data: Buffer;
}

/**
 * The chunks of a RIFF file of the given form. The chunk named `open` may run
 * past the end, as a recorder that never came back to write its size leaves it.
 */
export function riffChunks(bytes: Buffer, form: string, open?: string): RiffChunk[] {
  need(bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === form);
  const chunks: RiffChunk[] = [];
  let at = 12;
  // Fewer bytes than a chunk header at the end are padding.
  while (bytes.length - at >= 8) {
    const id = bytes.toString('latin1', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    const end = at + 8 + size;
    need(end <= bytes.length || id === open);
    chunks.push({ id, data: bytes.subarray(at + 8, Math.min(end, bytes.length)) });
    at = end + (size & 1);
  }
  return chunks;
}

/** A RIFF file of the given form holding `chunks`, its sizes written anew. */
export function writeRiff(form: string, chunks: RiffChunk[]): Buffer {
  const parts = chunks.flatMap(({ id, data }) => {
    const header = Buffer.alloc(8);
    header.write(id, 0, 'latin1');
    header.writeUInt32LE(data.length, 4);
    return data.length % 2 ? [header, data, Buffer.alloc(1)] : [header, data];
  });
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'latin1');
  head.write(form, 8, 'latin1');
  const body = Buffer.concat(parts);
  head.writeUInt32LE(body.length + 4, 4);
  return Buffer.concat([head, body]);
}
