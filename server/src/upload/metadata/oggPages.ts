// Ogg pages: read from a file and written back with their checksum.
import { need } from './need.ts';
import { oggCrc } from './oggCrc.ts';

export interface OggPage {
  flags: number;
  granule: Buffer;
  serial: number;
  seq: number;
  /** The lacing values: a value under 255 ends a packet. */
  laces: number[];
  data: Buffer;
}

export const continued = 0x01;
export const firstPage = 0x02;
export const lastPage = 0x04;

/** Every page of the file, which must be pages from its first byte to its last. */
export function readOggPages(bytes: Buffer): OggPage[] {
  const pages: OggPage[] = [];
  for (let at = 0; at < bytes.length;) {
    need(at + 27 <= bytes.length && bytes.toString('latin1', at, at + 4) === 'OggS' && bytes[at + 4] === 0);
    const count = bytes[at + 26];
    const data = at + 27 + count;
    need(data <= bytes.length);
    const laces = [...bytes.subarray(at + 27, data)];
    const end = data + laces.reduce((sum, n) => sum + n, 0);
    need(end <= bytes.length);
    pages.push({
      flags: bytes[at + 5],
      granule: bytes.subarray(at + 6, at + 14),
      serial: bytes.readUInt32LE(at + 14),
      seq: bytes.readUInt32LE(at + 18),
      laces,
      data: bytes.subarray(data, end),
    });
    at = end;
  }
  return pages;
}

export function writeOggPage(page: OggPage): Buffer {
  const header = Buffer.alloc(27 + page.laces.length);
  header.write('OggS', 0, 'latin1');
  header[5] = page.flags;
  page.granule.copy(header, 6);
  header.writeUInt32LE(page.serial, 14);
  header.writeUInt32LE(page.seq, 18);
  header[26] = page.laces.length;
  header.set(page.laces, 27);
  const bytes = Buffer.concat([header, page.data]);
  bytes.writeUInt32LE(oggCrc(bytes), 22);
  return bytes;
}
