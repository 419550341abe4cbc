import type { Clock, TimerHandle } from '../platform/types.ts';

/**
 * The timers one owner has pending on the clock, so that the owner can
 * cancel whatever is left when it ends.
 */
export class TimerSet {
  private readonly pending = new Set<TimerHandle>();

  constructor(private readonly clock: Clock) {}

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle = this.clock.setTimeout(() => {
      this.pending.delete(handle);
      callback();
    }, ms);
    this.pending.add(handle);
    return handle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.clock.clearTimeout(handle);
    this.pending.delete(handle);
  }

  clearAll(): void {
    for (const handle of this.pending) this.clock.clearTimeout(handle);
    this.pending.clear();
  }
}
