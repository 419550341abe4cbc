/*
 * Checks how sniffType weighs an upload's first bytes against its kind and declared type. One
 * table feeds it recognised signatures, the other bytes that match none, so that only the declared
 * type is left to decide.
 */
import { sniffType } from './sniffType.ts';

/**
 * Strings are read as latin1, one byte a character, so signatures and raw numbers can be mixed in
 * one head.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

describe('sniffType', () => {
  it.each([
    ['an M4A recording', bytes([0, 0, 0, 0x20], 'ftypM4A ', [0, 0]), 'audio', 'audio/mp4'],
    ['an MP4 sent as a recording', bytes([0, 0, 0, 0x20], 'ftypisom'), 'audio', 'audio/mp4'],
    ['an MP4 video', bytes([0, 0, 0, 0x20], 'ftypisom'), 'video', 'video/mp4'],
    ['a WebM recording', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'audio', 'audio/webm'],
    ['a WebM video', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'video', 'video/webm'],
    ['an Ogg recording', bytes('OggS', [0, 2]), 'audio', 'audio/ogg'],
    ['an MP3 with a tag', bytes('ID3', [4, 0]), 'audio', 'audio/mpeg'],
    ['an MP3 frame', bytes([0xff, 0xfb, 0x90, 0x64]), 'audio', 'audio/mpeg'],
    ['an AAC frame', bytes([0xff, 0xf1, 0x50, 0x80]), 'audio', 'audio/aac'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'photo', 'image/jpeg'],
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'profile', 'image/png'],
    ['a WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), 'photo', 'image/webp'],
  ] as const)('%s is %s', (_what, head, kind, type) => {
    // The declared type is a valid image/jpeg in each row: a signature that went unrecognised
    // would come back as that and fail, except in the JPEG row.
    expect(sniffType(head, kind, 'image/jpeg')).toBe(type);
  });

  it.each([
    ['a plain media type', 'audio/flac', 'audio/flac'],
    ['a page', 'text/html', 'application/octet-stream'],
    ['a picture that can hold scripts', 'image/svg+xml', 'application/octet-stream'],
    ['nothing', undefined, 'application/octet-stream'],
  ])('unknown bytes declared as %s are served as %s', (_what, declared, type) => {
    // These bytes match no signature, so the answer comes from the declared type alone.
    expect(sniffType(Buffer.from('<html><script>'), 'photo', declared)).toBe(type);
  });
});
