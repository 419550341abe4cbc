import { createSound } from 'react-native-nitro-sound';
import type { AudioPlayback, AudioPlayerService } from './types.ts';

/** The library's instance type (its `Sound` name is taken by the shared default instance). */
type Sound = ReturnType<typeof createSound>;

/** How often a playing sound reports its position, in seconds. */
const PROGRESS_SECONDS = 0.1;

type ProgressListener = (positionMs: number, durationMs: number) => void;
type Phase = 'idle' | 'starting' | 'playing' | 'paused' | 'ended' | 'released';

/** The native player reports -1 for a length it does not know. */
const knownMs = (ms: number) => (Number.isFinite(ms) && ms > 0 ? ms : 0);
const ignore = () => {};

/** A playback that cannot start because the player could not be made. */
function unplayable(error: unknown): AudioPlayback {
  return {
    play: () => Promise.reject(error),
    pause: ignore,
    seek: ignore,
    onProgress: ignore,
    onEnd: ignore,
    release: ignore,
  };
}

/**
 * One sound on a library instance of its own. Each instance holds one native
 * player and one slot per event, so two playbacks never share a player or
 * each other's reports. Nothing loads before the first `play`, which rejects
 * when the file cannot be loaded or played.
 */
export function createPlayback(source: string): AudioPlayback {
  let sound: Sound;
  try {
    sound = createSound();
  } catch (error) {
    return unplayable(error);
  }
  const progress: ProgressListener[] = [];
  const ends: (() => void)[] = [];
  let phase: Phase = 'idle';
  let starting: Promise<void> = Promise.resolve();
  // The native player exists only once a start has finished; what is asked before waits for it.
  let pauseOnStart = false;
  let seekOnStart: number | null = null;

  const pause = () => {
    if (phase === 'starting') pauseOnStart = true;
    if (phase !== 'playing') return;
    phase = 'paused';
    sound.pausePlayer().catch(ignore);
  };

  const started = () => {
    if (phase === 'released') {
      sound.stopPlayer().catch(ignore);
      return;
    }
    phase = 'playing';
    if (seekOnStart !== null) sound.seekToPlayer(seekOnStart).catch(ignore);
    seekOnStart = null;
    if (pauseOnStart) pause();
  };

  const failed = (error: unknown) => {
    // Frees whatever the failed load left behind.
    sound.stopPlayer().catch(ignore);
    if (phase === 'starting') phase = 'idle';
    throw error;
  };

  const start = () => {
    phase = 'starting';
    pauseOnStart = false;
    starting = sound.startPlayer(source).then(started, failed);
    return starting;
  };

  const resume = () => {
    const was = phase;
    phase = 'playing';
    return sound.resumePlayer().then(ignore, (error: unknown) => {
      if (phase === 'playing') phase = was;
      throw error;
    });
  };

  sound.setSubscriptionDuration(PROGRESS_SECONDS);
  sound.addPlayBackListener((meta) => {
    for (const l of progress) l(knownMs(meta.currentPosition), knownMs(meta.duration));
  });
  sound.addPlaybackEndListener(() => {
    if (phase === 'released') return;
    phase = 'ended';
    for (const l of ends) l();
  });

  return {
    play() {
      switch (phase) {
        case 'idle':
          return start();
        case 'starting':
          pauseOnStart = false;
          return starting;
        case 'paused':
        case 'ended':
          return resume();
        default:
          return Promise.resolve();
      }
    },
    pause,
    seek(ms) {
      if (phase === 'idle' || phase === 'starting') seekOnStart = ms;
      else if (phase !== 'released') sound.seekToPlayer(ms).catch(ignore);
    },
    onProgress: (l) => void progress.push(l),
    onEnd: (l) => void ends.push(l),
    release() {
      if (phase === 'released') return;
      // A start still under way is stopped when it finishes.
      const running = phase !== 'idle' && phase !== 'starting';
      phase = 'released';
      progress.length = 0;
      ends.length = 0;
      sound.removePlayBackListener();
      sound.removePlaybackEndListener();
      if (running) sound.stopPlayer().catch(ignore);
    },
  };
}

export const audio = {
  load: (source) => createPlayback(source),
} satisfies AudioPlayerService;
