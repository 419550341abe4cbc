// A recording copied into a fresh container by ffmpeg, stream for stream
// without re-encoding, leaving behind the global, stream and chapter metadata,
// cover pictures, attachments and subtitles. The demuxer is named rather than
// guessed, so a file that merely looks like a playlist is never followed
// anywhere, and only local files may be read.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';

interface Container {
  demuxer: string;
  muxer: string;
  options?: string[];
}

const mp4: Container = { demuxer: 'mov', muxer: 'mp4', options: ['-movflags', '+faststart'] };
const webm: Container = { demuxer: 'matroska', muxer: 'webm' };
const ogg: Container = { demuxer: 'ogg', muxer: 'ogg' };

const containers: Record<string, Container> = {
  'audio/mp4': mp4,
  'video/mp4': mp4,
  'audio/webm': webm,
  'video/webm': webm,
  'audio/ogg': ogg,
  'video/ogg': ogg,
  'audio/wav': { demuxer: 'wav', muxer: 'wav' },
  'audio/mpeg': { demuxer: 'mp3', muxer: 'mp3', options: ['-id3v2_version', '0', '-write_id3v1', '0'] },
  'audio/aac': { demuxer: 'aac', muxer: 'adts' },
};

/** Copying streams is quick; a file that holds ffmpeg longer than this is not one to store. */
const timeLimitMs = 30_000;

function argumentsFor(container: Container, input: string, output: string): string[] {
  return [
    ...['-v', 'error', '-nostdin', '-protocol_whitelist', 'file', '-f', container.demuxer, '-i', input],
    // Video that is not a cover picture, and sound.
    ...['-map', '0:V?', '-map', '0:a?', '-map_metadata', '-1', '-map_chapters', '-1', '-c', 'copy'],
    // No encoder names or versions either.
    ...['-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact'],
    ...(container.options ?? []),
    ...['-f', container.muxer, '-y', output],
  ];
}

/** Runs ffmpeg with `args`, no shell; resolves whether it finished well in time. */
function runFfmpeg(args: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const ffmpeg = spawn('ffmpeg', args, { stdio: 'ignore', timeout: timeLimitMs, killSignal: 'SIGKILL' });
    // Not on the PATH: 'error' without 'exit'.
    ffmpeg.once('error', () => resolve(false));
    ffmpeg.once('exit', (code) => resolve(code === 0));
  });
}

/**
 * Replaces the recording at `path` (a name the server made) with a remuxed copy
 * without metadata. Resolves false, leaving the file as it was, when ffmpeg is
 * missing, cannot read it, or has no container for `contentType`.
 */
export async function remuxWithoutMetadata(path: string, contentType: string): Promise<boolean> {
  const container = containers[contentType];
  if (!container) return false;
  const output = join(dirname(path), `.remux-${randomBytes(6).toString('hex')}`);
  try {
    const done = await runFfmpeg(argumentsFor(container, path, output));
    if (!done || (await stat(output)).size === 0) return false;
    await rename(output, path);
    return true;
  } catch {
    return false;
  } finally {
    await rm(output, { force: true });
  }
}
