import type { Config } from '../config.ts';
import { KeyedThrottle } from '../protocol/KeyedThrottle.ts';

export type UserVerdict = 'ok' | 'busy' | 'rate';

/** One upload's places in the caps; release() frees them once, however the upload ended. */
export interface UploadTicket {
  /** Counts the upload against its user: a place among their concurrent uploads and their rate. */
  forUser(userId: number): UserVerdict;
  release(): void;
}

/** How many uploads run at once, in total and per user, and how often each user may start one. */
export class UploadLimits {
  private total = 0;
  private readonly perUser = new Map<number, number>();
  private readonly rate: KeyedThrottle;

  constructor(private readonly limits: Config['uploads']) {
    this.rate = new KeyedThrottle(limits.perUser);
  }

  /** A ticket, or null when the server already takes as many uploads as it will. */
  admit(): UploadTicket | null {
    if (this.total >= this.limits.concurrentTotal) return null;
    this.total++;
    let user: number | null = null;
    let released = false;
    return {
      forUser: (userId) => {
        if (user !== null) return 'ok';
        const running = this.perUser.get(userId) ?? 0;
        if (running >= this.limits.concurrentPerUser) return 'busy';
        if (!this.rate.take(String(userId))) return 'rate';
        user = userId;
        this.perUser.set(userId, running + 1);
        return 'ok';
      },
      release: () => {
        if (released) return;
        released = true;
        this.total--;
        if (user === null) return;
        const left = (this.perUser.get(user) ?? 1) - 1;
        if (left > 0) this.perUser.set(user, left);
        else this.perUser.delete(user);
      },
    };
  }
}
