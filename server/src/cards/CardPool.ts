import { WorkerThreads, type ThreadJob } from '../threads/WorkerThreads.ts';
import type { CardJob } from './drawCard.ts';

/** The pool's queue was full: the request is answered at once instead of waiting. */
export class CardsBusy extends Error {
  constructor() {
    super('card pool busy');
  }
}

const workerFile = new URL('./cardWorker.js', import.meta.url);

/**
 * Pictures laid out and drawn on threads of their own, at most `queueLimit`
 * waiting. A flood of card requests fills the queue and is refused; it never
 * holds up the thread that answers signed-in people.
 */
export class CardPool {
  private readonly queue: ThreadJob<Buffer>[] = [];
  private readonly threads: WorkerThreads<Buffer>;
  private closed = false;

  constructor(
    threadCount: number,
    private readonly queueLimit: number,
  ) {
    this.threads = new WorkerThreads(
      workerFile,
      threadCount,
      () => this.queue.shift(),
      (reply) => {
        const png = reply.png as Uint8Array;
        return Buffer.from(png.buffer, png.byteOffset, png.byteLength);
      },
    );
  }

  /** Whether a new picture would be refused. */
  get full(): boolean {
    return this.closed || (this.queue.length >= this.queueLimit && this.threads.saturated);
  }

  render(card: CardJob): Promise<Buffer> {
    if (this.full) return Promise.reject(new CardsBusy());
    return new Promise((resolve, reject) => {
      this.queue.push({ message: { job: card }, resolve, reject });
      this.threads.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new CardsBusy());
    await this.threads.close();
  }
}
