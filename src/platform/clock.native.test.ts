/*
 * Checks the native clock under Vitest's fake timers, which replace both Date and the global
 * timers and start each test at a fixed time.
 */
import { clock } from './clock.native.ts';

beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 0, 15, 12) }));
afterEach(() => vi.useRealTimers());

describe('clock.native', () => {
  it("tells the time and runs a timer once after its delay on the runtime's timers", () => {
    const fired = vi.fn();
    clock.setTimeout(fired, 500);
    vi.advanceTimersByTime(499);
    expect(fired).not.toHaveBeenCalled();
    // 499 + 1 reaches the 500 ms delay exactly; the further 1000 ms show that it does not repeat
    // and bring the clock to 1500.
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(1000);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(clock.now()).toBe(Date.UTC(2026, 0, 15, 12) + 1500);
  });

  it('drops a cleared timer', () => {
    const fired = vi.fn();
    clock.clearTimeout(clock.setTimeout(fired, 10));
    vi.advanceTimersByTime(100);
    expect(fired).not.toHaveBeenCalled();
  });
});
