/*
 * Plays a sound through an HTML audio element and passes its progress and end on to listeners. The
 * element's events drive the reports: playing starts a repeating timer, while pause and ended stop
 * it. Times are seconds in the element and milliseconds outside, so 1.5 is reported as 1500.
 */
import type { AudioPlayback, AudioPlayerService } from './types.ts';

/** How often a playing sound reports its position. */
const PROGRESS_MS = 100;

/**
 * The duration is NaN until the metadata is known and infinite for an unbounded stream; both come
 * out as 0.
 */
const finiteMs = (seconds: number) => (Number.isFinite(seconds) ? seconds * 1000 : 0);

/** One sound on an `HTMLAudioElement`; `play` rejects when the file cannot be loaded. */
export function createPlayback(source: string, el: HTMLAudioElement = new Audio()): AudioPlayback {
  const progress: ((positionMs: number, durationMs: number) => void)[] = [];
  const ends: (() => void)[] = [];
  let ticker: number | null = null;

  const report = () => {
    for (const l of progress) l(finiteMs(el.currentTime), finiteMs(el.duration));
  };
  const stopTicker = () => {
    if (ticker !== null) window.clearInterval(ticker);
    ticker = null;
  };
  const onPlaying = () => {
    // playing fires again after a stall, and without this the old timer would run on beside the
    // new one.
    stopTicker();
    report();
    ticker = window.setInterval(report, PROGRESS_MS);
  };
  const onPause = () => {
    stopTicker();
    report();
  };
  const onEnded = () => {
    stopTicker();
    for (const l of ends) l();
  };

  el.preload = 'auto';
  el.addEventListener('playing', onPlaying);
  el.addEventListener('pause', onPause);
  el.addEventListener('ended', onEnded);
  el.src = source;

  return {
    play: () => el.play(),
    pause: () => el.pause(),
    seek(ms) {
      el.currentTime = ms / 1000;
    },
    onProgress: (l) => void progress.push(l),
    onEnd: (l) => void ends.push(l),
    release() {
      stopTicker();
      progress.length = 0;
      ends.length = 0;
      el.removeEventListener('playing', onPlaying);
      el.removeEventListener('pause', onPause);
      el.removeEventListener('ended', onEnded);
      el.pause();
      // Removing the source and loading again makes the element let go of its file.
      el.removeAttribute('src');
      el.load();
    },
  };
}

export const audio = {
  load: (source) => createPlayback(source),
} satisfies AudioPlayerService;
