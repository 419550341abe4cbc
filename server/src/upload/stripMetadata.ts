// Uploads lose their metadata before they are stored: a title, an artist, a
// comment, a place or a date that the recorder or camera wrote could name the
// person who sent the file, and for an anonymous question that would unmask
// the asker. Recordings are remuxed by ffmpeg when it is on the PATH; then our
// own strippers, one per container, go over every file. Without ffmpeg, or
// when it cannot read the file, they do the whole work; after it, they catch
// what a muxer passes through as it came (ffmpeg copies an MP3's trailing
// APEv2 tag as if it were sound). Pictures have nothing to remux: the app has
// redrawn them already, and only our own strippers go over them.
//
// The built-in strippers read the whole file into memory; uploads are capped
// in size and in number at once, which bounds what that costs.
import { randomBytes } from 'node:crypto';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { remuxWithoutMetadata } from './metadata/remuxWithoutMetadata.ts';
import { stripGif } from './metadata/stripGif.ts';
import { stripJpeg } from './metadata/stripJpeg.ts';
import { stripMatroska } from './metadata/stripMatroska.ts';
import { stripMp4 } from './metadata/stripMp4.ts';
import { stripMpegAudio } from './metadata/stripMpegAudio.ts';
import { stripOgg } from './metadata/stripOgg.ts';
import { stripPng } from './metadata/stripPng.ts';
import { stripWav } from './metadata/stripWav.ts';
import { stripWebp } from './metadata/stripWebp.ts';

/** The file's bytes without their metadata (possibly the same buffer, changed in place); throws for bytes it cannot read. */
type Stripper = (bytes: Buffer) => Buffer;

const strippers: Record<string, Stripper> = {
  'audio/mp4': stripMp4,
  'video/mp4': stripMp4,
  'audio/webm': stripMatroska,
  'video/webm': stripMatroska,
  'audio/ogg': stripOgg,
  'video/ogg': stripOgg,
  'audio/mpeg': stripMpegAudio,
  'audio/aac': stripMpegAudio,
  'audio/wav': stripWav,
  'image/jpeg': stripJpeg,
  'image/png': stripPng,
  'image/webp': stripWebp,
  'image/gif': stripGif,
};

export type Remux = (path: string, contentType: string) => Promise<boolean>;

/** The stripped bytes, or undefined when they do not have the structure of their type. */
function strippedOrNothing(strip: Stripper, bytes: Buffer): Buffer | undefined {
  try {
    return strip(bytes);
  } catch {
    return undefined;
  }
}

/** Writes `bytes` under a new name beside `path`, then moves it over `path`. */
async function replace(path: string, bytes: Buffer) {
  const tmp = join(dirname(path), `.strip-${randomBytes(6).toString('hex')}`);
  try {
    await writeFile(tmp, bytes, { flag: 'wx' });
    await rename(tmp, path);
  } finally {
    await rm(tmp, { force: true });
  }
}

/**
 * Rewrites the upload at `path`, whose bytes were sniffed as `contentType`,
 * without its metadata. Resolves true once the file is clean, false when it
 * cannot be read as that type (it is then left as it was, for the caller to
 * refuse); a malformed file never makes it reject, only a failing disk does.
 * `remux` is the ffmpeg step, which tests replace to reach the built-in path.
 */
export async function stripMetadata(
  path: string,
  contentType: string,
  remux: Remux = remuxWithoutMetadata,
): Promise<boolean> {
  const strip = strippers[contentType];
  if (!strip) return false;
  const remuxed = await remux(path, contentType);
  const clean = strippedOrNothing(strip, await readFile(path));
  if (clean) await replace(path, clean);
  return remuxed || clean !== undefined;
}
