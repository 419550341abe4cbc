// For tests against a real server: a clock and a bridge module on the
// process's own timers, instead of the test platform's virtual clock.
import type { Clock, CustomModule } from '../platform/types.ts';

export const realClock: Clock = {
  now: () => Date.now(),
  // Node's timers are objects that turn into their number, which its clearTimeout takes too.
  setTimeout: (cb, ms) => Number(setTimeout(cb, ms)),
  clearTimeout: (h) => clearTimeout(h),
};

export const realCustomModule: CustomModule = {
  getData: (cb) => cb(null, {}),
  setSharedPreferences: (_k, _v, cb) => cb(true),
  setTimeout: (ms, cb) => void setTimeout(cb, ms),
};
