import type { Follows } from '../db/Follows.ts';
import { nowSeconds } from '../db/time.ts';
import type { LiveRegistry } from './LiveRegistry.ts';

/** What an online follower is told: something new is in their feed, for the app to fetch when it looks. */
export const feedNotice = { feed: 1 } as const;

/**
 * Tells the online followers of someone who answered that their feed has something new,
 * at most once a second per author however fast they answer.
 */
export class FeedNotices {
  private second = 0;
  /** Who has been announced this second; only this second's are kept. */
  private readonly announced = new Set<number>();

  constructor(
    private readonly follows: Follows,
    private readonly live: LiveRegistry,
  ) {}

  /** The once-a-second check is made at once; the promise is the pushes, after the followers are read. */
  async answered(author: number): Promise<void> {
    const now = nowSeconds();
    if (now !== this.second) {
      this.second = now;
      this.announced.clear();
    }
    if (this.announced.has(author)) return;
    this.announced.add(author);
    const online = this.live.onlineUsers();
    for (const follower of await this.follows.followersAmong(author, online, (id) => this.live.isOnline(id)))
      this.live.pushTo(follower, feedNotice);
  }
}

const perRegistry = new WeakMap<LiveRegistry, FeedNotices>();

/** The one FeedNotices of a server, found by its live registry. */
export function feedNotices(deps: { db: { follows: Follows }; live: LiveRegistry }): FeedNotices {
  let notices = perRegistry.get(deps.live);
  if (!notices) {
    notices = new FeedNotices(deps.db.follows, deps.live);
    perRegistry.set(deps.live, notices);
  }
  return notices;
}
