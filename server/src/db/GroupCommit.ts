import type { Database } from 'better-sqlite3';

interface Write {
  run(): unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Writes that arrive together share one transaction, and so one sync to disk: each is queued,
 * and once the frames at hand have been read all queued writes run in order in one transaction,
 * each in a savepoint of its own, so that one that throws undoes only itself. A write's promise
 * settles after the commit: nothing is acknowledged before it is on disk, and when the commit
 * fails every write in it fails.
 */
export class GroupCommit {
  private queue: Write[] = [];

  constructor(private readonly sql: Database) {}

  /** Runs `write` in the next group's transaction; resolves with what it returned once that is committed. */
  run<T>(write: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.queue.length === 0) setImmediate(() => this.commit());
      this.queue.push({ run: write, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  private commit(): void {
    const group = this.queue;
    this.queue = [];
    const outcomes: { ok: boolean; value: unknown }[] = [];
    try {
      // The write lock from the start, as in Db.transaction: other processes share the file.
      const all = this.sql.transaction(() => {
        for (const write of group) {
          try {
            outcomes.push({ ok: true, value: this.sql.transaction(write.run)() });
          } catch (e) {
            outcomes.push({ ok: false, value: e });
          }
        }
      });
      all.immediate();
    } catch (e) {
      for (const write of group) write.reject(e);
      return;
    }
    group.forEach((write, i) =>
      outcomes[i].ok ? write.resolve(outcomes[i].value) : write.reject(outcomes[i].value),
    );
  }
}
