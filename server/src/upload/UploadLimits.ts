import type { Config } from '../config.ts';
import { uploadBegunBy, uploadsOf } from '../live/countKeys.ts';
import { localCounts, type ProcessCounts } from '../live/ProcessCounts.ts';
import { KeyedThrottle } from '../protocol/KeyedThrottle.ts';

export type UserVerdict = 'ok' | 'busy' | 'rate';

/** One upload's places in the caps; release() frees them once, however the upload ended. */
export interface UploadTicket {
  /** Counts the upload against its user: a place among their concurrent uploads and their rate. */
  forUser(userId: number): UserVerdict;
  release(): void;
}

/**
 * How many uploads run at once, in total and per user, and how often each user may
 * start one. The total guards this process's disk and memory, so it stays its own;
 * a user's uploads in progress and rate are counted over every process.
 */
export class UploadLimits {
  private total = 0;
  private readonly perUser = new Map<number, number>();
  private readonly rate: KeyedThrottle;

  constructor(
    private readonly limits: Config['uploads'],
    /** Where each user's uploads are added up with the other server processes'. */
    private readonly shared: ProcessCounts = localCounts,
  ) {
    this.rate = new KeyedThrottle(limits.perUser);
    // An upload begun on another process spends the user's rate here too.
    shared.onSpentElsewhere((key) => {
      if (key.startsWith(uploadBegunBy)) this.rate.take(key.slice(uploadBegunBy.length));
    });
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
        const everywhere = running + this.shared.elsewhere(uploadsOf(userId));
        if (everywhere >= this.limits.concurrentPerUser) return 'busy';
        if (!this.rate.take(String(userId))) return 'rate';
        this.shared.spend(`${uploadBegunBy}${userId}`);
        user = userId;
        this.running(userId, running + 1);
        return 'ok';
      },
      release: () => {
        if (released) return;
        released = true;
        this.total--;
        if (user === null) return;
        this.running(user, (this.perUser.get(user) ?? 1) - 1);
      },
    };
  }

  private running(userId: number, n: number): void {
    if (n > 0) this.perUser.set(userId, n);
    else this.perUser.delete(userId);
    this.shared.share(uploadsOf(userId), n);
  }
}
