import { PermissionsAndroid } from 'react-native';
import {
  AudioEncoderAndroidType,
  AudioSourceAndroidType,
  OutputFormatAndroidType,
  createSound,
  type AudioSet,
} from 'react-native-nitro-sound';
import type { AudioRecorder, RecordingTake } from './types.ts';

/** The library's instance type (its `Sound` name is taken by the shared default instance). */
type Sound = ReturnType<typeof createSound>;

/** AAC in MPEG-4, mono, 22.05 kHz at 32 kbit/s, as the browser recorder asks for. */
const TAKE_SETTINGS: AudioSet = {
  AudioSourceAndroid: AudioSourceAndroidType.MIC,
  OutputFormatAndroid: OutputFormatAndroidType.MPEG_4,
  AudioEncoderAndroid: AudioEncoderAndroidType.AAC,
  AudioQuality: 'low',
  AudioChannels: 1,
  AudioSamplingRate: 22050,
  AudioEncodingBitRate: 32000,
};

/** How often a running take reports its length, in seconds (the browser reports each second too). */
const PROGRESS_SECONDS = 1;

export interface RecorderOptions {
  /**
   * Where takes are written: the app's cache directory, as a path or a file:// address.
   * Without it the library names a fresh file in the app's files directory.
   */
  directory?: string;
}

interface Session {
  phase: 'starting' | 'recording' | 'over';
  onProgress(elapsedMs: number): void;
  /** The file address the library reported at start. */
  address: string;
  startedAt: number;
}

/** A plain path from a file:// address, as the library wants for the file to record to. */
function localPath(address: string): string {
  return address.startsWith('file://') ? decodeURI(address.slice('file://'.length)) : address;
}

/**
 * Hands out the file of each take: a fresh name every time, so a take that is
 * still uploading or playing is never overwritten, except files whose takes
 * were discarded, which are reused (the library can record but not delete).
 */
function takeFiles(directory: string | undefined) {
  const base = directory === undefined ? undefined : localPath(directory).replace(/\/+$/, '');
  const free: string[] = [];
  let count = 0;
  return {
    next: (): string | undefined => free.pop() ?? (base && `${base}/take-${Date.now()}-${++count}.m4a`),
    reuse(address: string) {
      const path = localPath(address);
      if (path && !free.includes(path)) free.push(path);
    },
  };
}

/**
 * The microphone through the library's recorder. Its native side holds one
 * recorder and one record path, so calls are made one at a time: a start waits
 * for the stop before it, and a stop that comes during a start stops the
 * recording as soon as it runs.
 */
export function createRecorder(options: RecorderOptions = {}): AudioRecorder {
  const files = takeFiles(options.directory);
  /** Addresses of the takes handed out and not yet discarded. */
  const takes = new Set<string>();
  let instance: Sound | null = null;
  let session: Session | null = null;
  /** The last start or stop; never rejects. */
  let settled: Promise<unknown> = Promise.resolve();

  // Made on first use: a build without the native module then fails a start, not the app.
  const sound = () => (instance ??= createSound());

  const begin = async (current: Session) => {
    await settled;
    const path = files.next();
    let s: Sound;
    try {
      s = sound();
      s.setSubscriptionDuration(PROGRESS_SECONDS);
      s.addRecordBackListener((meta) => {
        if (current.phase === 'recording') current.onProgress(meta.currentPosition);
      });
      current.address = await s.startRecorder(path, TAKE_SETTINGS, false);
    } catch (error) {
      if (session === current) session = null;
      if (path) files.reuse(path);
      throw error;
    }
    if (current.phase === 'over') {
      // Stopped before it ran: nobody has seen this take.
      await endQuietly(s, current.address);
      return;
    }
    current.phase = 'recording';
    current.startedAt = Date.now();
  };

  const endQuietly = async (s: Sound, address: string) => {
    s.removeRecordBackListener();
    await s.stopRecorder().catch(() => null);
    files.reuse(address);
  };

  const finish = async (current: Session): Promise<RecordingTake | null> => {
    const s = sound();
    s.removeRecordBackListener();
    try {
      const address = (await s.stopRecorder()) || current.address;
      takes.add(address);
      return { path: address, durationMs: Date.now() - current.startedAt };
    } catch {
      files.reuse(current.address);
      return null;
    }
  };

  const track = <T>(run: Promise<T>) => {
    settled = run.catch(() => null);
    return run;
  };

  return {
    async requestPermission(rationale) {
      try {
        const answer = await PermissionsAndroid.request(
          PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
          rationale,
        );
        return answer === PermissionsAndroid.RESULTS.GRANTED;
      } catch {
        return false;
      }
    },

    start(onProgress) {
      if (session) return Promise.resolve();
      const current: Session = { phase: 'starting', onProgress, address: '', startedAt: 0 };
      session = current;
      return track(begin(current));
    },

    stop() {
      const current = session;
      session = null;
      if (!current) return Promise.resolve(null);
      if (current.phase === 'starting') {
        current.phase = 'over';
        return settled.then(() => null);
      }
      current.phase = 'over';
      return track(finish(current));
    },

    discard(path) {
      if (!takes.delete(path)) return;
      files.reuse(path);
    },
  };
}
