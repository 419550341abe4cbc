import type { Clock, TimerHandle } from './types.ts';

// React Native's timers hand out numbers, as the contract does. Typed here
// because the web check of the tests reads Node's timer typings instead.
const timers = globalThis as unknown as {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
};

export const clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => timers.setTimeout(callback, ms),
  clearTimeout: (handle) => timers.clearTimeout(handle),
} satisfies Clock;
