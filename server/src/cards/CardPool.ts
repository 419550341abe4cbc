import { Worker } from 'node:worker_threads';
import type { CardJob } from './drawCard.ts';

/** The pool's queue was full: the request is answered at once instead of waiting. */
export class CardsBusy extends Error {
  constructor() {
    super('card pool busy');
  }
}

interface Job {
  card: CardJob;
  resolve: (png: Buffer) => void;
  reject: (e: Error) => void;
}

interface Thread {
  worker: Worker;
  job: (Job & { id: number }) | null;
}

const workerFile = new URL('./cardWorker.js', import.meta.url);

/**
 * Pictures laid out and drawn on threads of their own, at most `queueLimit` waiting. A flood
 * of card requests fills the queue and is refused; it never holds up the thread
 * that answers signed-in people.
 */
export class CardPool {
  private readonly threads: Thread[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly threadCount: number,
    private readonly queueLimit: number,
  ) {}

  /** Whether a new picture would be refused. */
  get full(): boolean {
    return this.queue.length >= this.queueLimit && this.threads.every((t) => t.job);
  }

  render(card: CardJob): Promise<Buffer> {
    if (this.closed) return Promise.reject(new CardsBusy());
    if (this.full) return Promise.reject(new CardsBusy());
    return new Promise((resolve, reject) => {
      this.queue.push({ card, resolve, reject });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new CardsBusy());
    await Promise.all(this.threads.map((t) => t.worker.terminate()));
  }

  private startThread(): Thread {
    const thread: Thread = {
      worker: new Worker(workerFile),
      job: null,
    };
    thread.worker.unref();
    thread.worker.on('message', (m: { id: number; png?: Uint8Array; error?: string }) => {
      const job = thread.job;
      if (!job || job.id !== m.id) return;
      thread.job = null;
      if (m.png) job.resolve(Buffer.from(m.png.buffer, m.png.byteOffset, m.png.byteLength));
      else job.reject(new Error(m.error ?? 'card drawing failed'));
      this.pump();
    });
    thread.worker.on('error', (e) => this.replace(thread, e));
    return thread;
  }

  /** A thread that died fails its picture and is started again. */
  private replace(thread: Thread, e: Error): void {
    thread.job?.reject(e);
    thread.job = null;
    if (this.closed) return;
    const i = this.threads.indexOf(thread);
    if (i >= 0) this.threads[i] = this.startThread();
    this.pump();
  }

  private pump(): void {
    if (this.queue.length > 0 && this.threads.length < Math.max(1, this.threadCount)) {
      if (this.threads.every((t) => t.job)) this.threads.push(this.startThread());
    }
    for (const thread of this.threads) {
      if (thread.job) continue;
      const job = this.queue.shift();
      if (!job) return;
      const id = this.nextId++;
      thread.job = { ...job, id };
      thread.worker.postMessage({ id, job: job.card });
    }
  }
}
