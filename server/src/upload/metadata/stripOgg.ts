// Ogg Opus, Vorbis and Theora: each logical stream's second packet is its
// comment header (title, artist, the encoder's vendor string). It is replaced
// by an empty one, the pages it occupied are laid out again, the stream's
// later pages are renumbered, and every page gets its checksum anew.
import { need } from './need.ts';
import { continued, firstPage, lastPage, readOggPages, writeOggPage, type OggPage } from './oggPages.ts';

const zeroes = Buffer.alloc(8);
const codecs = [
  { head: 'OpusHead', tags: 'OpusTags', empty: Buffer.concat([Buffer.from('OpusTags'), zeroes]) },
  {
    head: '\x01vorbis',
    tags: '\x03vorbis',
    empty: Buffer.concat([Buffer.from('\x03vorbis', 'latin1'), zeroes, Buffer.from([1])]),
  },
  {
    head: '\x80theora',
    tags: '\x81theora',
    empty: Buffer.concat([Buffer.from('\x81theora', 'latin1'), zeroes]),
  },
];
/** An index stream of its own, with no comment header. */
const skeleton = 'fishead\0';
/** "No packet ends on this page." */
const noGranule = Buffer.alloc(8, 0xff);

const startsWith = (bytes: Buffer, text: string) => bytes.toString('latin1', 0, text.length) === text;

/** The pages of each logical stream, in order; a stream begins at its first page. */
function streamsOf(pages: OggPage[]): OggPage[][] {
  const open = new Map<number, OggPage[]>();
  const streams: OggPage[][] = [];
  for (const page of pages) {
    let stream = open.get(page.serial);
    if (!stream || page.flags & firstPage) {
      need((page.flags & firstPage) !== 0);
      stream = [];
      open.set(page.serial, stream);
      streams.push(stream);
    }
    stream.push(page);
  }
  return streams;
}

/** The whole packets on `pages`, taking pages until one ends with a packet's end; with how many it took. */
function packetsFrom(pages: OggPage[]): { packets: Buffer[]; taken: number } {
  const packets: Buffer[] = [];
  let pending: Buffer[] = [];
  let taken = 0;
  do {
    const page = pages[taken++];
    need(page !== undefined);
    let offset = 0;
    for (const lace of page.laces) {
      pending.push(page.data.subarray(offset, offset + lace));
      offset += lace;
      if (lace < 255) {
        packets.push(Buffer.concat(pending));
        pending = [];
      }
    }
  } while (pending.length > 0);
  return { packets, taken };
}

/** Pages holding `packets`, numbered from `like`'s sequence number and carrying its stream and granule. */
function layOut(packets: Buffer[], like: OggPage, flagsOfLast: number): OggPage[] {
  const pieces = packets.flatMap((packet) => {
    const own: { data: Buffer; ends: boolean }[] = [];
    for (let at = 0; ; at += 255) {
      const data = packet.subarray(at, at + 255);
      own.push({ data, ends: data.length < 255 });
      if (data.length < 255) return own;
    }
  });
  const pages: OggPage[] = [];
  for (let i = 0; i < pieces.length; i += 255) {
    const chunk = pieces.slice(i, i + 255);
    pages.push({
      flags: i > 0 && !pieces[i - 1].ends ? continued : 0,
      granule: chunk.some((piece) => piece.ends) ? like.granule : noGranule,
      serial: like.serial,
      seq: (like.seq + pages.length) >>> 0,
      laces: chunk.map((piece) => piece.data.length),
      data: Buffer.concat(chunk.map((piece) => piece.data)),
    });
  }
  pages[pages.length - 1].flags |= flagsOfLast & lastPage;
  return pages;
}

/** The pages of one stream that hold its comment header, and the pages that take their place. */
function stripStream(stream: OggPage[]): { replaced: OggPage[]; by: OggPage[] } | undefined {
  const [first, ...rest] = stream;
  // The identification header sits alone on the stream's first page.
  need(first.laces.filter((lace) => lace < 255).length === 1 && first.laces.at(-1)! < 255);
  if (startsWith(first.data, skeleton)) return undefined;
  const codec = codecs.find((c) => startsWith(first.data, c.head));
  need(codec !== undefined && rest.length > 0 && (rest[0].flags & continued) === 0);
  const { packets, taken } = packetsFrom(rest);
  need(packets.length > 0 && startsWith(packets[0], codec.tags));
  packets[0] = codec.empty;
  const replaced = rest.slice(0, taken);
  const last = replaced[replaced.length - 1];
  const by = layOut(packets, { ...last, seq: replaced[0].seq }, last.flags);
  for (const later of rest.slice(taken)) later.seq = (later.seq + by.length - taken) >>> 0;
  return { replaced, by };
}

/** An Ogg file without its streams' comments; throws for bytes that are not one. */
export function stripOgg(bytes: Buffer): Buffer {
  const pages = readOggPages(bytes);
  need(pages.length > 0);
  const replacements = new Map<OggPage, OggPage[]>();
  for (const stream of streamsOf(pages)) {
    const change = stripStream(stream);
    if (!change) continue;
    change.replaced.forEach((page, i) => replacements.set(page, i === 0 ? change.by : []));
  }
  return Buffer.concat(pages.flatMap((page) => replacements.get(page) ?? [page]).map(writeOggPage));
}
