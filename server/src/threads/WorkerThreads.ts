import { Worker } from 'node:worker_threads';

/** A job handed to a thread: the message it is posted, and how its reply settles it. */
export interface ThreadJob<Result> {
  message: object;
  resolve(result: Result): void;
  reject(e: Error): void;
}

/** What a thread posts back: the job's id, then its result fields or an error. */
export type ThreadReply = { id: number; error?: string } & Record<string, unknown>;

interface Thread<Result> {
  worker: Worker;
  job: (ThreadJob<Result> & { id: number }) | null;
}

/**
 * Worker threads of one file, up to `count`, started as jobs need them. Each
 * thread takes one job at a time from `next`; a thread that dies fails its job
 * and is started again. Idle threads keep no process alive.
 */
export class WorkerThreads<Result> {
  private readonly threads: Thread<Result>[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly file: URL,
    private readonly count: number,
    /** The next job to run, or undefined when none waits. */
    private readonly next: () => ThreadJob<Result> | undefined,
    /** The result a reply carries. */
    private readonly read: (reply: ThreadReply) => Result,
  ) {}

  /** Whether every thread there may be is busy. */
  get saturated(): boolean {
    return this.threads.length >= Math.max(1, this.count) && this.threads.every((t) => t.job);
  }

  /** Hands waiting jobs to idle threads, starting threads while it may. */
  pump(): void {
    if (this.closed) return;
    for (;;) {
      let thread = this.threads.find((t) => !t.job);
      if (!thread && this.threads.length < Math.max(1, this.count)) {
        const job = this.next();
        if (!job) return;
        thread = this.start();
        this.threads.push(thread);
        this.give(thread, job);
        continue;
      }
      if (!thread) return;
      const job = this.next();
      if (!job) return;
      this.give(thread, job);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.threads.map((t) => t.worker.terminate()));
  }

  private give(thread: Thread<Result>, job: ThreadJob<Result>): void {
    const id = this.nextId++;
    thread.job = { ...job, id };
    thread.worker.postMessage({ id, ...job.message });
  }

  private start(): Thread<Result> {
    const thread: Thread<Result> = { worker: new Worker(this.file), job: null };
    thread.worker.unref();
    thread.worker.on('message', (m: ThreadReply) => {
      const job = thread.job;
      if (!job || job.id !== m.id) return;
      thread.job = null;
      if (m.error === undefined) job.resolve(this.read(m));
      else job.reject(new Error(m.error));
      this.pump();
    });
    thread.worker.on('error', (e) => this.replace(thread, e));
    return thread;
  }

  private replace(thread: Thread<Result>, e: Error): void {
    thread.job?.reject(e);
    thread.job = null;
    if (this.closed) return;
    const i = this.threads.indexOf(thread);
    if (i >= 0) this.threads[i] = this.start();
    this.pump();
  }
}
