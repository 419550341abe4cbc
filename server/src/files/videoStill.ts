// A video's still, vidT_<id>.<rand>.jpg. It is cut from the video's first
// frame with ffmpeg when that is on the PATH, and kept beside the video;
// without ffmpeg (or for a video it cannot read) a drawn dark frame stands in,
// so that a still is never missing.
import { spawn } from 'node:child_process';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
import { encodePng } from './encodePng.ts';

/** Cuts the still into `stillPath`; resolves whether it could. */
export function cutStill(videoPath: string, stillPath: string): Promise<boolean> {
  if (existsSync(stillPath)) return Promise.resolve(true);
  // Written under a name of its own, then moved: two requests at once never serve half a file.
  const tmp = join(dirname(stillPath), `.still-${randomBytes(6).toString('hex')}.jpg`);
  return new Promise((resolve) => {
    const args = [
      '-v',
      'error',
      '-i',
      videoPath,
      '-frames:v',
      '1',
      '-vf',
      "scale='min(640,iw)':-2",
      '-y',
      tmp,
    ];
    const ffmpeg = spawn('ffmpeg', args, { stdio: 'ignore' });
    const done = (ok: boolean) => {
      if (ok && existsSync(tmp)) renameSync(tmp, stillPath);
      else rmSync(tmp, { force: true });
      resolve(ok && existsSync(stillPath));
    };
    ffmpeg.once('error', () => done(false));
    ffmpeg.once('exit', (code) => done(code === 0));
  });
}

const width = 320;
const height = 180;

/** A dark frame, lighter towards the middle, as a PNG: the app draws its play button over it. */
function drawFrame(): Buffer {
  return encodePng(width, height, (x, y) => {
    const d = Math.hypot((x - width / 2) / width, (y - height / 2) / height);
    const shade = Math.round(0x50 - 0x30 * Math.min(1, d * 1.6));
    return [shade, shade, shade + 8];
  });
}

let frame: Buffer | undefined;

/** The stand-in still, drawn once. */
export function placeholderStill(): Buffer {
  frame ??= drawFrame();
  return frame;
}
