// Shared by the scrolling benchmarks.
import type { ScrollFigures } from './scrollThrough.ts';

const percent = (n: number, of: number) => (of ? ((100 * n) / of).toFixed(1) : '0.0');

/** Prints a scroll's frame times against the `limit` in ms. */
export function printFrames(f: ScrollFigures, limit: number): void {
  console.log(
    `frames           ${f.frames}, longest ${f.longest.toFixed(1)} ms, ${f.over} over ${limit} ms (${percent(f.over, f.frames)}%)`,
  );
  console.log(
    f.loafLongest === null
      ? 'long frames      not reported by this Chromium'
      : `long frames      longest ${f.loafLongest.toFixed(1)} ms, ${f.loafOver} over ${limit} ms`,
  );
}
