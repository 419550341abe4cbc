/**
 * Holders take turns in the order they asked. Cheap to test for: `idle` says nobody holds
 * it or waits, so work that is over at once can skip the queue without passing anyone.
 */
export class TurnLock {
  private tail: Promise<void> = Promise.resolve();
  private waiting = 0;

  get idle(): boolean {
    return this.waiting === 0;
  }

  /** Runs `work` once every earlier holder has finished; the turn ends when `work` settles. */
  async hold<T>(work: () => T | Promise<T>): Promise<T> {
    this.waiting++;
    const before = this.tail;
    let release!: () => void;
    this.tail = new Promise((resolve) => (release = resolve));
    try {
      await before;
      return await work();
    } finally {
      this.waiting--;
      release();
    }
  }
}
