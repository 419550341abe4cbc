/*
 * Records the microphone through `MediaRecorder` and hands each take back as an object URL with
 * its duration. `requestPermission` opens the stream and `start` uses it, or opens one itself if
 * there is none; `stop` collects the chunks, frees the microphone and registers the address. The
 * stream, the current session and the set of live addresses are shared by the methods of one
 * recorder. The caller gives an address back through `discard`.
 */
import type { AudioRecorder, RecordingTake } from './types.ts';

/** AAC in MP4 where the browser can make it, as the native app records; otherwise its default. */
const TAKE_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'];
const TAKE_BITRATE = 32000;
const TAKE_CONSTRAINTS: MediaTrackConstraints = { channelCount: 1, sampleRate: 22050 };

export function pickTakeType(isTypeSupported: (type: string) => boolean): string | undefined {
  // The first match wins, so the order of the list is the preference: with both types supported,
  // the one naming the codec is taken.
  return TAKE_TYPES.find((type) => isTypeSupported(type));
}

interface RecorderGlobals {
  mediaDevices?: MediaDevices;
  MediaRecorder?: typeof MediaRecorder;
  createURL(blob: Blob): string;
  revokeURL(url: string): void;
}

/**
 * The `typeof` checks keep a missing global from throwing a ReferenceError; it becomes undefined,
 * which the recorder tests for.
 */
const browser = (): RecorderGlobals => ({
  mediaDevices: typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined,
  MediaRecorder: typeof MediaRecorder !== 'undefined' ? MediaRecorder : undefined,
  createURL: (blob) => URL.createObjectURL(blob),
  revokeURL: (url) => URL.revokeObjectURL(url),
});

/**
 * The microphone through `MediaRecorder`. Every take has an address of its
 * own until it is discarded, so a take still uploading or playing is never
 * replaced by the next one.
 */
interface Session {
  recorder: MediaRecorder;
  chunks: Blob[];
  startedAt: number;
}

export function createRecorder(g: RecorderGlobals = browser()): AudioRecorder {
  let stream: MediaStream | null = null;
  let session: Session | null = null;
  const takes = new Set<string>();

  const openStream = async () => {
    // `requestPermission` turns this error into false, while `start` lets it reject.
    if (!g.mediaDevices?.getUserMedia) throw new Error('no microphone');
    return g.mediaDevices.getUserMedia({ audio: TAKE_CONSTRAINTS });
  };
  const releaseStream = () => {
    stream?.getTracks().forEach((track) => track.stop());
    stream = null;
  };

  return {
    // The browser shows its own prompt; the rationale is for systems that ask first.
    async requestPermission() {
      try {
        // An earlier stream is stopped before it is replaced; otherwise its tracks would stay live
        // with nothing left to stop them.
        releaseStream();
        stream = await openStream();
        return true;
      } catch {
        return false;
      }
    },

    async start(onProgress) {
      if (session || !g.MediaRecorder) return;
      stream ??= await openStream();
      const mimeType = pickTakeType((type) => g.MediaRecorder?.isTypeSupported?.(type) ?? false);
      const recorder = new g.MediaRecorder(stream, {
        audioBitsPerSecond: TAKE_BITRATE,
        ...(mimeType ? { mimeType } : {}),
      });
      const current: Session = { recorder, chunks: [], startedAt: performance.now() };
      recorder.ondataavailable = (e) => {
        // Chunks go to `current`, not `session`, because `stop` has already set `session` to null
        // when the last chunk arrives.
        if (e.data.size > 0) current.chunks.push(e.data);
        if (recorder.state === 'recording') onProgress(performance.now() - current.startedAt);
      };
      session = current;
      // The slice of 1000 ms makes data arrive about once a second, which is also the pace of
      // `onProgress`.
      recorder.start(1000);
    },

    stop() {
      const current = session;
      // Cleared before the recorder finishes, so a second `stop` resolves null instead of ending
      // the same take twice.
      session = null;
      if (!current) return Promise.resolve(null);
      const { recorder, chunks, startedAt } = current;
      return new Promise<RecordingTake | null>((resolve) => {
        // Set before `recorder.stop()` is called. The stop event follows the last data event, so
        // `chunks` is complete here.
        recorder.onstop = () => {
          releaseStream();
          const blob = new Blob(chunks, { type: recorder.mimeType || chunks[0]?.type || 'audio/webm' });
          const path = g.createURL(blob);
          takes.add(path);
          resolve({ path, durationMs: performance.now() - startedAt });
        };
        try {
          // If this throws, no stop event can be counted on, so the catch frees the microphone and
          // settles the promise itself.
          recorder.stop();
        } catch {
          releaseStream();
          resolve(null);
        }
      });
    },

    discard(path) {
      // `delete` is false for an unknown or already discarded address, so each take is revoked at
      // most once.
      if (!takes.delete(path)) return;
      g.revokeURL(path);
    },
  };
}
