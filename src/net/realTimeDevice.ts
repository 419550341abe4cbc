// For tests against a real server: a clock and a bridge module on the
// process's own timers, instead of the test platform's virtual clock.
import type { Clock, CustomModule } from '../platform/types.ts';

export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (cb, ms) => setTimeout(cb, ms) as unknown as number,
  clearTimeout: (h) => clearTimeout(h),
};

export const realCustomModule: CustomModule = {
  getData: (cb) => cb(null, {}),
  setSharedPreferences: (_k, _v, cb) => cb(true),
  setTimeout: (ms, cb) => void setTimeout(cb, ms),
};
