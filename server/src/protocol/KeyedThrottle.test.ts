/*
 * Checks the token bucket against a clock the tests move by hand, so waits of 9 or 30 seconds take
 * no real time. Each test builds its own limiter with a burst of 2 and 10 seconds per token.
 */
import { KeyedThrottle } from './KeyedThrottle.ts';

function throttle(maxKeys = 10) {
  let now = 0;
  const limiter = new KeyedThrottle({ burst: 2, refillSeconds: 10 }, maxKeys, () => now);
  return { limiter, later: (seconds: number) => (now += seconds * 1000) };
}

const takes = (limiter: KeyedThrottle, key: string, n: number) =>
  Array.from({ length: n }, () => limiter.take(key));

describe('KeyedThrottle', () => {
  it('gives each key its burst, then one more per refill period', () => {
    const { limiter, later } = throttle();
    expect(takes(limiter, 'a', 3)).toEqual([true, true, false]);
    expect(takes(limiter, 'b', 1)).toEqual([true]);
    // Nine seconds are worth 0.9 of a token, too little to spend, but the refused take keeps that
    // fraction, so one more second makes it 1.
    later(9);
    expect(limiter.take('a')).toBe(false);
    later(1);
    expect(takes(limiter, 'a', 2)).toEqual([true, false]);
  });

  it.each([
    ['reset', (l: KeyedThrottle) => l.reset('a'), [true, true, false]],
    ['refund', (l: KeyedThrottle) => l.refund('a'), [true, false]],
  ])('gives tokens back on %s', (_what, act, after) => {
    const { limiter } = throttle();
    takes(limiter, 'a', 2);
    act(limiter);
    expect(takes(limiter, 'a', after.length)).toEqual(after);
  });

  it('holds no more keys than its cap, forgetting refilled ones before a key still spent', () => {
    const { limiter, later } = throttle(3);
    takes(limiter, 'spent', 2);
    takes(limiter, 'x', 1);
    later(30);
    takes(limiter, 'spent', 2);
    // n2 passes the cap: the refilled "x" goes, not the older but still spent "spent".
    for (const key of ['n1', 'n2']) limiter.take(key);
    // Had the cap evicted this key, it would have come back with a full burst and the take would
    // pass.
    expect(limiter.take('spent')).toBe(false);
  });
});
