/*
 * Exercises the pool with real worker threads and real scrypt work. Each test makes its own pool
 * in the shared variable, which is closed after it so that no threads outlive the test. The cost
 * is kept low except where a hash must outlast file reads.
 */
import { readFile } from 'node:fs/promises';
import { PasswordCheckSkipped, PasswordPool } from './PasswordPool.ts';
import { deriveHere } from './passwords.ts';

const cost = { N: 2 ** 14, r: 8, p: 1 };
const salt = Buffer.from('0123456789abcdef');
let pool: PasswordPool;

afterEach(() => pool.close());

/**
 * Turns a rejection into a plain value at once, so a check refused early is never an unhandled
 * rejection while the test awaits another.
 */
const outcome = (p: Promise<Buffer>) =>
  p.then(
    (key) => key.toString('hex'),
    (e: unknown) => (e instanceof PasswordCheckSkipped ? e.reason : 'failed'),
  );

describe('PasswordPool', () => {
  it('derives the same key as scrypt on the shared pool', async () => {
    pool = new PasswordPool(2, 4);
    const [mine, shared] = await Promise.all([pool.derive('pw', salt, cost), deriveHere('pw', salt, cost)]);
    expect(mine.equals(shared)).toBe(true);
  });

  it('refuses checks past its queue at once, and drops a check whose requester has gone before it starts', async () => {
    // One thread and two places: 'a' runs, 'b' and 'c' wait. At 'd' the pool first clears out
    // unwanted checks, but 'b' is still wanted then, so no place comes free.
    pool = new PasswordPool(1, 2);
    let secondWanted = true;
    const results = [
      outcome(pool.derive('a', salt, cost)),
      outcome(pool.derive('b', salt, cost, () => secondWanted)),
      outcome(pool.derive('c', salt, cost)),
      outcome(pool.derive('d', salt, cost)),
    ];
    // The first runs, two wait: the fourth finds the queue full.
    expect(await results[3]).toBe('busy');
    expect(pool.waiting).toBe(2);
    // Flipped while 'b' is queued; the pool asks again when a thread takes its next check, and so
    // skips to 'c'.
    secondWanted = false;
    const [a, b, c] = await Promise.all(results.slice(0, 3));
    expect([a.length, b, c.length]).toEqual([64, 'dropped', 64]);
  });

  it('leaves the shared pool free for file reads while it hashes', async () => {
    pool = new PasswordPool(2, 16);
    // Four times the work of `cost`, at 64 MiB a hash. Two of the eight checks run and six wait,
    // within the queue's 16, so none is refused.
    const heavy = { N: 2 ** 16, r: 8, p: 1 };
    let firstHashDone = false;
    const checks = Array.from({ length: 8 }, () =>
      pool.derive('pw', salt, heavy).then(
        () => (firstHashDone = true),
        () => null,
      ),
    );
    await Promise.all(Array.from({ length: 8 }, () => readFile(import.meta.filename)));
    // The reads queued behind no hash: they were done before the first one was.
    expect(firstHashDone).toBe(false);
    await Promise.all(checks);
    expect(firstHashDone).toBe(true);
  });
});
