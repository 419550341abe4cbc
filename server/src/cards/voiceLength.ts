// A voice answer's length in seconds, read with ffprobe (installed with ffmpeg)
// when it is on the PATH; null without it, and the picture shows the voice mark
// without a length.
import { execFile } from 'node:child_process';

export function voiceLength(path: string): Promise<number | null> {
  return new Promise((resolve) => {
    execFile(
      'ffprobe',
      ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=noprint_wrappers=1:nokey=1', path],
      { timeout: 5000 },
      (error, stdout) => {
        const seconds = Number(String(stdout).trim());
        resolve(!error && Number.isFinite(seconds) && seconds >= 0 ? seconds : null);
      },
    );
  });
}
