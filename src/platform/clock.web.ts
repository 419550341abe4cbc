/*
 * Supplies the browser's current time and its one-shot timers.
 */
import type { Clock } from './types.ts';

export const clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
} satisfies Clock;
