// Shared by the scrolling benchmarks: what counts as smooth. On the machine's
// own CPU no frame may take over 50 ms; on a CPU slowed as a mid-range phone's
// is, none over 100 ms and fewer than 5% of them over 50 ms.
import type { ScrollFigures } from './scrollThrough.ts';

export const LONG_FRAME_MS = 50;
const SLOWED_LONGEST_MS = 100;
const SLOWED_LONG_SHARE = 0.05;

export function scrollGoalText(cpu: number): string {
  return cpu === 1
    ? `no frame over ${LONG_FRAME_MS} ms`
    : `at ${cpu}x CPU no frame over ${SLOWED_LONGEST_MS} ms, under ${SLOWED_LONG_SHARE * 100}% over ${LONG_FRAME_MS} ms`;
}

export function scrollGoalMet(f: ScrollFigures, cpu: number): boolean {
  if (!f.reachedEnd) return false;
  const longest = Math.max(f.longest, f.loafLongest ?? 0);
  if (cpu === 1) return longest <= LONG_FRAME_MS;
  return longest <= SLOWED_LONGEST_MS && f.over < f.frames * SLOWED_LONG_SHARE;
}
