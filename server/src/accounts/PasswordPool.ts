import { WorkerThreads } from '../threads/WorkerThreads.ts';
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

const workerFile = new URL('./passwordWorker.js', import.meta.url);

/**
 * Password hashing on threads of its own. Each check takes 128 MiB and most of a
 * second, so on the process's shared pool a burst of sign-ins would stall every
 * file read and write behind it. At most `queueLimit` checks wait; a check whose
 * requester no longer wants it (its connection closed) is dropped before it starts.
 */
export class PasswordPool {
  private readonly queue: Job[] = [];
  private readonly threads: WorkerThreads<Buffer>;
  private closed = false;

  /** Threads start with the first checks that need them, so a server that signs no one in runs none. */
  constructor(
    threadCount: number,
    private readonly queueLimit: number,
  ) {
    this.threads = new WorkerThreads(
      workerFile,
      threadCount,
      () => this.nextWanted(),
      (reply) => Buffer.from(reply.key as Uint8Array),
    );
  }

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
      this.threads.pump();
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
    await this.threads.close();
  }

  private dropUnwanted(): void {
    const kept = this.queue.filter((job) => job.wanted());
    for (const job of this.queue) if (!kept.includes(job)) job.reject(new PasswordCheckSkipped('dropped'));
    this.queue.splice(0, this.queue.length, ...kept);
  }

  /** The next check someone still waits for, as a thread's message. */
  private nextWanted() {
    for (let job = this.queue.shift(); job; job = this.queue.shift()) {
      if (!job.wanted()) {
        job.reject(new PasswordCheckSkipped('dropped'));
        continue;
      }
      const message = { password: job.password, salt: job.salt, keyLength, options: scryptOptions(job.cost) };
      return { message, resolve: job.resolve, reject: job.reject };
    }
    return undefined;
  }
}
