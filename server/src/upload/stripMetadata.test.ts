/*
 * Writes tagged, damaged and freshly encoded media to a temporary folder, runs stripMetadata on
 * the file's path and examines what the file then holds. A single name is planted in the metadata
 * beforehand, and its absence afterwards is the main proof. Hand-made fixtures are checked byte by
 * byte with small readers defined here; unreadable input must come back unchanged. Where ffmpeg is
 * present, real recordings also go through both the remux step and the built-in strippers, and
 * their durations or pixels are compared with the source.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readElement } from './metadata/ebml.ts';
import { remuxWithoutMetadata } from './metadata/remuxWithoutMetadata.ts';
import { gifFile, gifFrame, gifHead, gifLoop } from './metadata/fixtures/gifFile.ts';
import { adobe, jfif, jpegFile, jpegScan, jpegTables } from './metadata/fixtures/jpegFile.ts';
import { adtsFrame, mp3Frame, mpegAudioFile } from './metadata/fixtures/mpegAudioFile.ts';
import { mp4File, mp4Samples } from './metadata/fixtures/mp4File.ts';
import { ffmpegPresent } from './metadata/fixtures/ffmpegPresent.ts';
import { riffFile } from './metadata/fixtures/riffFile.ts';
import { oggChecksum } from './metadata/fixtures/oggChecksum.ts';
import { oggFile, oggSound } from './metadata/fixtures/oggFile.ts';
import {
  pngChunk,
  pngEnd,
  pngFile,
  pngHeader,
  pngPixels,
  pngSignature,
} from './metadata/fixtures/pngFile.ts';
import { wavFile, wavFormat, wavSamples } from './metadata/fixtures/wavFile.ts';
import { webmBlock, webmFile, webmHeader } from './metadata/fixtures/webmFile.ts';
import { webpFile, webpFlags, webpImage } from './metadata/fixtures/webpFile.ts';
import { stripMetadata, type Remux } from './stripMetadata.ts';

const name = 'Quilla Brackenridge';
/**
 * Resolving false says the remux did not do the work, which leaves the file to the built-in
 * strippers.
 */
const builtInOnly: Remux = () => Promise.resolve(false);

let dir: string;
beforeEach(() => {
  // A new folder for each test means that anything found beside the upload was left by that test's
  // own run.
  dir = mkdtempSync(join(tmpdir(), 'kovrin-strip-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Strips `bytes` written to a file; what it resolved, what the file holds, and what else is left in the folder. */
async function strip(bytes: Buffer, type: string, remux: Remux = builtInOnly) {
  // The file has no extension, so the format can be known only from the type argument or the
  // bytes.
  const path = join(dir, 'upload');
  writeFileSync(path, bytes);
  const clean = await stripMetadata(path, type, remux);
  return { clean, bytes: readFileSync(path), others: readdirSync(dir).filter((f) => f !== 'upload') };
}

/**
 * UTF-16 needs its own search because the zero bytes between letters hide the name from a plain
 * one. The first six characters alone count as a hit, so a name cut short or half overwritten is
 * still found.
 */
const holdsName = (bytes: Buffer) =>
  bytes.includes(name) || bytes.includes(Buffer.from(name, 'utf16le')) || bytes.includes(name.slice(0, 6));

/** Box types and extents, as a reader of MP4 sees them. */
function boxes(bytes: Buffer, start = 0, end = bytes.length) {
  const found: { type: string; start: number; end: number }[] = [];
  // Steps by the 32-bit size word alone, which suits files whose boxes use neither the 64-bit size
  // form nor a size of 0; a 0 would never advance.
  for (let at = start; at < end; at += bytes.readUInt32BE(at))
    found.push({
      type: bytes.toString('latin1', at + 4, at + 8),
      start: at,
      end: at + bytes.readUInt32BE(at),
    });
  return found;
}

/** The IDs of the EBML elements between start and end, stopping at one of unknown size. */
function elementIds(bytes: Buffer, start: number, end: number) {
  const ids: number[] = [];
  for (let at = start; at < end;) {
    const el = readElement(bytes, at);
    ids.push(el.id);
    // Without a size there is no telling where the next element starts. The ID has already been
    // added, so the list ends with the open element.
    if (el.size === null) break;
    at = el.data + el.size;
  }
  return ids;
}

/** Ogg pages as a player reads them, each checked against its checksum. */
function oggPages(bytes: Buffer) {
  const pages = [];
  for (let at = 0; at < bytes.length;) {
    // Each page has to start exactly where the previous one ended, so stray bytes between pages
    // fail here.
    expect(bytes.toString('latin1', at, at + 4)).toBe('OggS');
    // Byte 26 counts the lacing values, which follow the 27-byte header.
    const laces = [...bytes.subarray(at + 27, at + 27 + bytes[at + 26])];
    // The laces add up to the length of the data: with laces 255 and 10 a page takes 27 + 2 + 265
    // = 294 bytes.
    const end = at + 27 + laces.length + laces.reduce((a, b) => a + b, 0);
    const page = bytes.subarray(at, end);
    // The checksum result is recorded instead of asserted, so a test can compare the whole list
    // and show which page is wrong. The granule is read as signed, so a page on which no packet
    // ends gives -1.
    pages.push({
      flags: page[5],
      granule: Number(page.readBigInt64LE(6)),
      seq: page.readUInt32LE(18),
      crcOk: page.readUInt32LE(22) === oggChecksum(page),
      laces,
      data: page.subarray(27 + laces.length),
    });
    at = end;
  }
  return pages;
}

/** The packets of a single-stream Ogg file. */
function oggPackets(pages: ReturnType<typeof oggPages>) {
  const packets: Buffer[] = [];
  // Kept outside the page loop, so a packet that continues on the next page is joined up. Serial
  // numbers are not looked at; pages of several streams would be mixed together.
  let pending: Buffer[] = [];
  for (const page of pages) {
    let offset = 0;
    for (const lace of page.laces) {
      pending.push(page.data.subarray(offset, (offset += lace)));
      // A lace below 255 ends a packet: 300 bytes are laced as 255 and 45, and exactly 255 bytes
      // as 255 and 0.
      if (lace < 255) {
        packets.push(Buffer.concat(pending));
        pending = [];
      }
    }
  }
  return packets;
}

/**
 * The eight zero bytes are two 32-bit counts: an empty vendor string and no comments. Spelling the
 * expected packets out here keeps the test independent of the stripper's own constants.
 */
const emptyOpusTags = Buffer.concat([Buffer.from('OpusTags'), Buffer.alloc(8)]);
/**
 * Same two zero counts as for Opus, but a Vorbis comment header must also end with a framing bit,
 * hence the final 1.
 */
const emptyVorbisComment = Buffer.concat([
  Buffer.from('\x03vorbis', 'latin1'),
  Buffer.alloc(8),
  Buffer.from([1]),
]);

describe('the built-in strippers', () => {
  // Each row gives a title, a type, a fixture with the name in it, and a check that gets the bytes
  // before and after stripping.
  it.each<[string, string, Buffer, (before: Buffer, after: Buffer) => void]>([
    [
      'an M4A: tag boxes blanked in place, dates zeroed, samples where they were',
      'audio/mp4',
      mp4File(name),
      (before, after) => {
        // Equal length and an unmoved sample position matter because an MP4 refers to its samples
        // by file offset.
        expect(after.length).toBe(before.length);
        expect(after.indexOf(mp4Samples)).toBe(before.indexOf(mp4Samples));
        // The movie is taken to be the second top-level box. Adding 8 to a box's start below skips
        // its size and type, giving the first child.
        const [, moov] = boxes(after);
        const inMoov = boxes(after, moov.start + 8, moov.end);
        expect(inMoov.map((b) => b.type)).toEqual(['mvhd', 'trak', 'free']);
        expect(boxes(after, inMoov[1].start + 8, inMoov[1].end).map((b) => b.type)).toEqual([
          'tkhd',
          'mdia',
          'free',
        ]);
        // Offset 12 is the 8-byte box header plus the version and flags word, which is where the
        // creation time begins.
        expect(after.readUInt32BE(inMoov[0].start + 12)).toBe(0);
      },
    ],
    [
      'a WebM of unknown sizes: tags, title, date and track name voided in place, the block kept',
      'audio/webm',
      webmFile(name),
      (before, after) => {
        expect(after.length).toBe(before.length);
        expect(after.indexOf(webmBlock)).toBe(before.indexOf(webmBlock));
        // This string belongs to the part of the Info that is kept, so finding it shows that the
        // Info was not voided as a whole.
        expect(after.includes('KovrinMuxer')).toBe(true);
        // The walk relies on the fixture's order: the segment follows the header, the Info is its
        // first child, and the tracks and the cluster come next.
        const segment = readElement(after, webmHeader().length);
        const info = readElement(after, segment.data);
        // 0xec is a Void element. Two of them stand where the title and date were, between
        // elements that kept their IDs and places.
        expect(elementIds(after, info.data, info.data + info.size!)).toEqual([0x2ad7b1, 0xec, 0x4d80, 0xec]);
        const tracks = readElement(after, info.data + info.size!);
        const entry = readElement(after, tracks.data);
        expect(elementIds(after, entry.data, entry.data + entry.size!)).toEqual([0xd7, 0x86, 0xec]);
        // The cluster's size is unknown: the tags after its block are found all the same.
        const cluster = readElement(after, tracks.data + tracks.size!);
        // The cluster's first child holds a single byte, so one past the start of its data is
        // where the block begins.
        const block = readElement(after, readElement(after, cluster.data).data + 1);
        expect(readElement(after, block.data + block.size!).id).toBe(0xec);
      },
    ],
    [
      'an MP3: ID3v2, APEv2 and ID3v1 cut off',
      'audio/mpeg',
      mpegAudioFile(name),
      (_before, after) => expect(after.equals(Buffer.concat(Array<Buffer>(40).fill(mp3Frame)))).toBe(true),
    ],
    [
      'AAC in ADTS: the tags cut off',
      'audio/aac',
      mpegAudioFile(name, adtsFrame, 10),
      (_before, after) => expect(after.equals(Buffer.concat(Array<Buffer>(10).fill(adtsFrame)))).toBe(true),
    ],
    [
      'a WAV: only the format and the samples, sizes written anew',
      'audio/wav',
      wavFile(name),
      (_before, after) => {
        // The RIFF size leaves out the first 8 bytes, the ID and the size field itself.
        expect(after.readUInt32LE(4)).toBe(after.length - 8);
        expect(after.subarray(12, 16).toString()).toBe('fmt ');
        expect(after.subarray(20, 36).equals(wavFormat)).toBe(true);
        expect(after.subarray(36, 40).toString()).toBe('data');
        expect(after.readUInt32LE(40)).toBe(wavSamples.length);
        // 44 is 12 bytes of file header, 8 + 16 for the format chunk and 8 for the header of the
        // data chunk. An exact total also rules out any chunk after the samples.
        expect(after.length).toBe(44 + wavSamples.length);
      },
    ],
    [
      'a JPEG: APP1–APP13 and the comment dropped, JFIF, Adobe, tables and scan kept',
      'image/jpeg',
      jpegFile(name),
      (_before, after) => {
        // The scan header's length of 12 counts its own two bytes and the ten that follow.
        // Everything from this marker on has to be copied untouched.
        const rest = Buffer.concat([
          ...jpegTables,
          Buffer.from([0xff, 0xda, 0, 12]),
          Buffer.alloc(10, 4),
          jpegScan,
        ]);
        expect(after.equals(Buffer.concat([Buffer.from([0xff, 0xd8]), jfif, adobe, rest]))).toBe(true);
      },
    ],
    [
      'a PNG: text, EXIF and time chunks and the bytes after the end dropped',
      'image/png',
      pngFile(name),
      (_before, after) =>
        expect(after.equals(Buffer.concat([pngSignature, pngHeader, pngPixels, pngEnd]))).toBe(true),
    ],
    [
      'a WebP: EXIF and XMP chunks and their flags dropped, the RIFF size written anew',
      'image/webp',
      webpFile(name),
      (_before, after) => {
        expect(after.readUInt32LE(4)).toBe(after.length - 8);
        // Byte 20 is the first data byte of the VP8X chunk, after 12 bytes of file header and 8 of
        // chunk header. The flags for the colour profile and alpha must survive the clearing of
        // the other two.
        expect(after[20]).toBe(webpFlags.icc | webpFlags.alpha);
        // The offsets add up from here: 20 + 10 bytes of VP8X data is 30, 30 + 8 + 8 for the
        // profile chunk is 46, and 46 + 8 puts the image data at 54.
        expect(after.subarray(30, 34).toString()).toBe('ICCP');
        expect(after.subarray(46, 50).toString()).toBe('VP8L');
        expect(after.subarray(54, 54 + webpImage.length).equals(webpImage)).toBe(true);
        // The extra byte is the pad after image data of odd length, which the chunk's own size
        // does not count.
        expect(after.length).toBe(54 + webpImage.length + 1);
      },
    ],
    [
      'a GIF: the comment and the foreign application block dropped, the loop and frames kept',
      'image/gif',
      gifFile(name),
      (_before, after) =>
        expect(after.equals(Buffer.concat([gifHead, gifLoop, gifFrame, gifFrame, Buffer.from([0x3b])]))).toBe(
          true,
        ),
    ],
  ])('%s', async (_what, type, fixture, check) => {
    // Without this, a fixture that never held the name would pass the check after stripping.
    expect(holdsName(fixture)).toBe(true);
    const result = await strip(Buffer.from(fixture), type);
    expect(result.clean).toBe(true);
    expect(holdsName(result.bytes)).toBe(false);
    check(fixture, result.bytes);
    // A temporary file used on the way must be gone by the time the promise resolves.
    expect(result.others).toEqual([]);
  });

  it.each([
    ['Opus', 'opus', emptyOpusTags, 0],
    ['Opus whose comments span pages (cover art)', 'opus', emptyOpusTags, 70_000],
    ['Vorbis, whose setup header shares the comment’s pages', 'vorbis', emptyVorbisComment, 0],
  ] as const)(
    'an Ogg %s: an empty comment header, pages renumbered, every checksum right',
    async (_what, codec, empty, cover) => {
      // A page holds at most 255 laces of 255 bytes, 65,025 in all, so a cover of 70,000 bytes
      // forces the comment packet onto a second page.
      const fixture = oggFile(codec, name, cover);
      const { clean, bytes } = await strip(fixture.bytes, 'audio/ogg');
      expect(clean).toBe(true);
      expect(holdsName(bytes)).toBe(false);
      const pages = oggPages(bytes);
      expect(pages.map((p) => p.crcOk)).toEqual(pages.map(() => true));
      // Numbers must run from 0 without a gap, even where the comment header gave up a page.
      expect(pages.map((p) => p.seq)).toEqual(pages.map((_p, i) => i));
      const packets = oggPackets(pages);
      const before = oggPackets(oggPages(fixture.bytes));
      // Only the second packet may differ. For Vorbis this also shows that the setup header, laid
      // out again along with the comments, came through whole.
      expect(packets).toEqual([before[0], empty, ...before.slice(2)]);
      // Sound pages keep their granules; the last still ends the stream.
      const sound = pages.slice(-oggSound.length);
      expect(sound.map((p) => p.granule)).toEqual(
        fixture.pages.slice(-oggSound.length).map((p) => p.granule),
      );
      // Bit 4 marks the end of a stream and may stand on the last page alone.
      expect(pages.map((p) => p.flags & 4)).toEqual(pages.map((_p, i) => (i === pages.length - 1 ? 4 : 0)));
      // The long comment header took two pages and its empty replacement takes one; in the other
      // rows the page count stays the same.
      expect(fixture.pages.length - pages.length).toBe(cover > 0 ? 1 : 0);
    },
  );

  // The body is passed as raw bytes, so a row can state a chunk size that does not fit its data.
  const riff = (form: string, body: Buffer) => riffFile(form, [body]);
  // Some rows fail later than their title suggests. The first MP4 box claims 1000 bytes in a
  // 12-byte file, but stripMp4 lets the last top-level box run over, so it is the lack of a moov
  // box that stops it. The ID3 size bytes 0, 0, 0x7f, 0x7f make 16,383, and 10 more for the header
  // puts the start of the sound far past the end of the 10-byte file.
  it.each<[string, string, Buffer]>([
    ['an empty file', 'audio/mpeg', Buffer.alloc(0)],
    ['a type it does not know', 'audio/flac', Buffer.from('fLaC')],
    ['an MP4 whose first box runs past the end', 'video/mp4', Buffer.from('\0\0\x03\xe8ftypisom')],
    ['an MP4 without a movie', 'audio/mp4', mp4File(name).subarray(0, 40)],
    ['an MP4 cut inside its movie', 'audio/mp4', mp4File(name).subarray(0, 200)],
    ['a WebM header of unknown size', 'audio/webm', Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0xff, 0xff, 0xff])],
    [
      'a WebM header that is not WebM',
      'video/webm',
      Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x83, 0x42, 0x82, 0x80]),
    ],
    ['a WebM cut inside its Info', 'audio/webm', webmFile(name).subarray(0, 60)],
    ['an Ogg page cut short', 'audio/ogg', oggFile('opus', name).bytes.subarray(0, 100)],
    ['Ogg headers only', 'audio/ogg', Buffer.from('OggS\0\x02')],
    ['an Ogg stream of an unknown codec', 'audio/ogg', oggFile('opus', name).bytes.fill(0x58, 28, 36)],
    ['an MP3 whose ID3 tag runs past the end', 'audio/mpeg', Buffer.from('ID3\x03\0\0\0\0\x7f\x7f')],
    [
      'an MP3 tag with no frames after it',
      'audio/mpeg',
      mpegAudioFile(name, Buffer.from('no frame here'), 1),
    ],
    ['a lone ADTS sync', 'audio/aac', Buffer.from([0xff, 0xf1])],
    ['a WAV without samples', 'audio/wav', riff('WAVE', Buffer.from('fmt \x02\0\0\0ab'))],
    ['a WAV chunk past the end', 'audio/wav', riff('WAVE', Buffer.from('fmt \xff\0\0\0ab'))],
    ['a JPEG segment past the end', 'image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])],
    ['a JPEG without a scan', 'image/jpeg', jpegFile(name).subarray(0, 120)],
    ['a PNG without an end', 'image/png', pngFile(name).subarray(0, 60)],
    [
      'a PNG chunk past the end',
      'image/png',
      Buffer.concat([pngSignature, Buffer.from('\x7f\0\0\x0dIHDR', 'latin1')]),
    ],
    ['a WebP of an unknown chunk', 'image/webp', riff('WEBP', Buffer.from('JUNK\0\0\0\0'))],
    ['a GIF cut in its colour table', 'image/gif', gifFile(name).subarray(0, 16)],
    ['a GIF with a stray block', 'image/gif', Buffer.concat([gifHead, Buffer.from([0x99])])],
  ])('leaves %s as it was and says it could not read it', async (_what, type, bytes) => {
    const result = await strip(Buffer.from(bytes), type);
    expect(result.clean).toBe(false);
    // Some strippers edit their buffer in place and may throw halfway, as stripMatroska does on a
    // later bad element. Equality here shows that such a half-edited buffer never reaches the
    // file.
    expect(result.bytes.equals(bytes)).toBe(true);
    expect(result.others).toEqual([]);
  });
});

/** What ffprobe says of a file: its duration in seconds and every tag it finds. */
function probe(path: string): { duration: number; tags: string } {
  // execFileSync throws if ffprobe exits with an error, so a file it cannot open at all fails the
  // test here.
  const out = JSON.parse(
    execFileSync('ffprobe', [
      ...[
        '-v',
        'error',
        '-show_entries',
        'format=duration:format_tags:stream_tags:chapters',
        '-of',
        'json',
        path,
      ],
    ]).toString(),
  ) as { format: { duration: string; tags?: object }; streams?: { tags?: object }[] };
  // ffprobe gives the duration as a string. The tags are flattened to JSON so that one text search
  // covers keys and values of the file and its streams; where tags are absent, a null stands
  // instead.
  return {
    duration: Number(out.format.duration),
    tags: JSON.stringify([out.format.tags, out.streams?.map((s) => s.tags)]),
  };
}

/**
 * Both inputs are generated by ffmpeg itself, a one-second tone and a one-second test pattern, so
 * no sample media is needed.
 */
const sound = ['-f', 'lavfi', '-i', 'sine=d=1'];
const picture = ['-f', 'lavfi', '-i', 'testsrc=s=64x48:r=10:d=1'];
/** Type, what it holds, file extension, ffmpeg's arguments. */
const recordings: [string, string, string, string[]][] = [
  ['audio/webm', 'Opus', 'webm', [...sound, '-c:a', 'libopus']],
  ['video/webm', 'VP8 and Opus', 'webm', [...picture, ...sound, '-c:v', 'libvpx', '-c:a', 'libopus']],
  ['audio/ogg', 'Opus', 'ogg', [...sound, '-c:a', 'libopus']],
  ['audio/ogg', 'Vorbis', 'ogg', [...sound, '-c:a', 'libvorbis']],
  ['video/ogg', 'Theora and Vorbis', 'ogv', [...picture, ...sound, '-c:v', 'libtheora', '-c:a', 'libvorbis']],
  ['audio/mp4', 'AAC', 'm4a', [...sound, '-c:a', 'aac']],
  ['video/mp4', 'MPEG-4 and AAC', 'mp4', [...picture, ...sound, '-c:v', 'mpeg4', '-c:a', 'aac']],
  ['audio/mpeg', 'MP3', 'mp3', [...sound, '-c:a', 'libmp3lame']],
  ['audio/wav', 'PCM', 'wav', sound],
];

/** The ffmpeg step, noting whether it did the work (rather than leaving it to the built-in path). */
function watchedRemux() {
  const results: boolean[] = [];
  const remux: Remux = async (path, type) => {
    // The outcome is noted and then passed on unchanged, so stripMetadata behaves just as it would
    // with the bare remux.
    const done = await remuxWithoutMetadata(path, type);
    results.push(done);
    return done;
  };
  return { remux, results };
}

describe.skipIf(!ffmpegPresent)('real recordings, made by ffmpeg with the name in their tags', () => {
  // Pairs each of the nine recordings with both modes, giving 18 tests.
  it.each(
    recordings.flatMap(([type, holds, ext, args]) =>
      (['ffmpeg', 'the built-in stripper'] as const).map((mode) => [type, holds, mode, ext, args] as const),
    ),
  )('%s (%s), stripped by %s, still plays as long', async (type, _holds, mode, ext, args) => {
    const source = join(dir, `source.${ext}`);
    // The name goes into three tags of the file, and below into the title of the audio stream too,
    // since a container can store the two in different places.
    const tags = ['title', 'artist', 'comment'].flatMap((t) => ['-metadata', `${t}=${name}`]);
    execFileSync('ffmpeg', ['-v', 'error', ...args, ...tags, '-metadata:s:a', `title=${name}`, source]);
    const before = probe(source);
    // Shows that the muxer really stored the name, so its absence later means something.
    expect(before.tags).toContain(name);
    const path = join(dir, 'upload');
    // Stripping rewrites the file at the path it is given; the copy leaves the source as it was.
    copyFileSync(source, path);
    const ffmpeg = watchedRemux();
    expect(await stripMetadata(path, type, mode === 'ffmpeg' ? ffmpeg.remux : builtInOnly)).toBe(true);
    // Exactly one true shows that ffmpeg did the work and the built-in path did not quietly step
    // in. In the other mode this remux is never handed over, so its list stays empty.
    expect(ffmpeg.results).toEqual(mode === 'ffmpeg' ? [true] : []);
    expect(holdsName(readFileSync(path))).toBe(false);
    const after = probe(path);
    expect(after.tags).not.toContain(name);
    // A remux may count the last Opus frame in whole: at most one frame longer.
    expect(Math.abs(after.duration - before.duration)).toBeLessThan(0.021);
  });

  // The MP3 arguments turn off the Xing header and ffmpeg's own ID3v2 tag, so the only tags are
  // those put around the frames below.
  it.each([
    ['AAC in ADTS', 'audio/aac', ['-c:a', 'aac', '-f', 'adts']],
    ['MP3', 'audio/mpeg', ['-c:a', 'libmp3lame', '-write_xing', '0', '-id3v2_version', '0', '-f', 'mp3']],
  ])('%s between ID3v2, APEv2 and ID3v1 tags, both ways', async (_what, type, args) => {
    const source = join(dir, 'frames');
    execFileSync('ffmpeg', ['-v', 'error', ...sound, ...args, source]);
    // The whole encoded stream is passed as if it were one frame, repeated once, which places the
    // tags around it.
    const tagged = mpegAudioFile(name, readFileSync(source), 1);
    const ffmpeg = watchedRemux();
    // strip writes the tagged bytes anew in each round, so the second round does not start from
    // the first one's output.
    for (const remux of [ffmpeg.remux, builtInOnly]) {
      const result = await strip(tagged, type, remux);
      expect(result.clean).toBe(true);
      expect(holdsName(result.bytes)).toBe(false);
      expect(Math.abs(probe(join(dir, 'upload')).duration - probe(source).duration)).toBeLessThan(0.03);
    }
    // One entry for two rounds: only the first used the watched remux.
    expect(ffmpeg.results).toEqual([true]);
  });

  // A GIF comment extension: one sub-block whose length byte counts the name's 19 characters, then
  // the zero that ends the sub-blocks.
  const comment = Buffer.concat([
    Buffer.from([0x21, 0xfe, name.length]),
    Buffer.from(name),
    Buffer.from([0]),
  ]);
  // Each addName inserts where the format allows it. In a JPEG that is after the two-byte start
  // marker, with a length of 19 + 2 because the field counts itself. In a PNG it is byte 33, after
  // the 8-byte signature and the 25-byte IHDR chunk. In a GIF it is just before the trailer, the
  // last byte.
  it.each<[string, string, string, (bytes: Buffer) => Buffer]>([
    [
      'JPEG',
      'image/jpeg',
      'jpg',
      (b) =>
        Buffer.concat([
          b.subarray(0, 2),
          Buffer.from([0xff, 0xfe, 0, name.length + 2]),
          Buffer.from(name),
          b.subarray(2),
        ]),
    ],
    [
      'PNG',
      'image/png',
      'png',
      (b) =>
        Buffer.concat([b.subarray(0, 33), pngChunk('tEXt', Buffer.from(`Author\0${name}`)), b.subarray(33)]),
    ],
    ['GIF', 'image/gif', 'gif', (b) => Buffer.concat([b.subarray(0, -1), comment, b.subarray(-1)])],
  ])(
    'a real %s with the name added decodes to the same pixels once stripped',
    async (_what, type, ext, addName) => {
      const source = join(dir, `source.${ext}`);
      execFileSync('ffmpeg', ['-v', 'error', ...picture, '-frames:v', '1', source]);
      // Decodes to bare RGB on standard output, 64 × 48 × 3 = 9,216 bytes. Pixels are compared
      // instead of files because stripping may also remove metadata that ffmpeg wrote itself.
      const pixels = (path: string) =>
        execFileSync('ffmpeg', [
          '-v',
          'error',
          '-i',
          path,
          '-frames:v',
          '1',
          '-f',
          'rawvideo',
          '-pix_fmt',
          'rgb24',
          '-',
        ]);
      const tagged = addName(readFileSync(source));
      expect(holdsName(tagged)).toBe(true);
      const result = await strip(tagged, type);
      expect(result.clean).toBe(true);
      expect(holdsName(result.bytes)).toBe(false);
      // The reference is the source from before the name was added, so neither adding nor
      // stripping may have touched the picture.
      expect(pixels(join(dir, 'upload')).equals(pixels(source))).toBe(true);
    },
  );

  it('refuses a recording neither ffmpeg nor the built-in stripper can read, and leaves nothing behind', async () => {
    const ffmpeg = watchedRemux();
    // The text begins with an Ogg signature, but no valid page follows it.
    const result = await strip(
      Buffer.from('OggS and then nothing an Ogg reader knows'),
      'audio/ogg',
      ffmpeg.remux,
    );
    expect(result.clean).toBe(false);
    // A single false shows that ffmpeg was tried and reported failure by its result, not by
    // throwing, before the file was refused.
    expect(ffmpeg.results).toEqual([false]);
    expect(result.others).toEqual([]);
  });
});
