import { Worker } from 'node:worker_threads';
import type { ScryptCost } from '../config.ts';
import { keyLength, scryptOptions, type Derive } from './passwords.ts';

/** Why a password was not checked: the queue was full, or its requester had gone by its turn. */
export class PasswordCheckSkipped extends Error {
  constructor(readonly reason: 'busy' | 'dropped') {
    super(`password check skipped (${reason})`);
  }
}

interface Job {
  password: string;
  salt: Buffer;
  cost: ScryptCost;
  wanted: () => boolean;
  resolve: (key: Buffer) => void;
  reject: (e: Error) => void;
}

interface Thread {
  worker: Worker;
  job: (Job & { id: number }) | null;
}

const workerFile = new URL('./passwordWorker.js', import.meta.url);

/**
 * Password hashing on threads of its own. Each check takes 128 MiB and most of a
 * second, so on the process's shared pool a burst of sign-ins would stall every
 * file read and write behind it. At most `queueLimit` checks wait; a check whose
 * requester no longer wants it (its connection closed) is dropped before it starts.
 */
export class PasswordPool {
  private readonly threads: Thread[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  /** Threads start with the first checks that need them, so a server that signs no one in runs none. */
  constructor(
    private readonly threadCount: number,
    private readonly queueLimit: number,
  ) {}

  /** The scrypt key, or a PasswordCheckSkipped rejection. */
  derive(
    password: string,
    salt: Buffer,
    cost: ScryptCost,
    wanted: () => boolean = () => true,
  ): Promise<Buffer> {
    if (this.closed) return Promise.reject(new PasswordCheckSkipped('dropped'));
    // Checks nobody waits for hold no place.
    if (this.queue.length >= this.queueLimit) this.dropUnwanted();
    if (this.queue.length >= this.queueLimit) return Promise.reject(new PasswordCheckSkipped('busy'));
    return new Promise((resolve, reject) => {
      this.queue.push({ password, salt, cost, wanted, resolve, reject });
      this.pump();
    });
  }

  /** A Derive for one requester, for verifyPassword and hashPassword. */
  deriveFor(wanted: () => boolean): Derive {
    return (password, salt, cost) => this.derive(password, salt, cost, wanted);
  }

  /** Checks waiting for a thread. */
  get waiting(): number {
    return this.queue.length;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new PasswordCheckSkipped('dropped'));
    await Promise.all(this.threads.map((t) => t.worker.terminate()));
  }

  private startThread(): Thread {
    const thread: Thread = { worker: new Worker(workerFile), job: null };
    // Idle threads keep no process alive.
    thread.worker.unref();
    thread.worker.on('message', (m: { id: number; key?: Uint8Array; error?: string }) => {
      const job = thread.job;
      if (!job || job.id !== m.id) return;
      thread.job = null;
      if (m.key) job.resolve(Buffer.from(m.key));
      else job.reject(new Error(m.error ?? 'password check failed'));
      this.pump();
    });
    thread.worker.on('error', (e) => this.replace(thread, e));
    return thread;
  }

  /** A thread that died fails its check and is started again. */
  private replace(thread: Thread, e: Error): void {
    thread.job?.reject(e);
    thread.job = null;
    if (this.closed) return;
    const i = this.threads.indexOf(thread);
    if (i >= 0) this.threads[i] = this.startThread();
    this.pump();
  }

  private pump(): void {
    while (this.queue.length > 0 && this.threads.length < Math.max(1, this.threadCount)) {
      if (this.threads.every((t) => t.job)) this.threads.push(this.startThread());
      else break;
    }
    for (const thread of this.threads) {
      if (thread.job) continue;
      const job = this.nextWanted();
      if (!job) return;
      const id = this.nextId++;
      thread.job = { ...job, id };
      thread.worker.postMessage({
        id,
        password: job.password,
        salt: job.salt,
        keyLength,
        options: scryptOptions(job.cost),
      });
    }
  }

  private dropUnwanted(): void {
    const kept = this.queue.filter((job) => job.wanted());
    for (const job of this.queue) if (!kept.includes(job)) job.reject(new PasswordCheckSkipped('dropped'));
    this.queue.splice(0, this.queue.length, ...kept);
  }

  private nextWanted(): Job | undefined {
    for (let job = this.queue.shift(); job; job = this.queue.shift()) {
      if (job.wanted()) return job;
      job.reject(new PasswordCheckSkipped('dropped'));
    }
    return undefined;
  }
}
