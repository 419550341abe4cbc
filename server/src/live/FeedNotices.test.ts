/*
 * Checks the limit of one feed notice a second per author, with stub follows and a stub registry
 * that records who was pushed to.
 */
import type { Follows } from '../db/Follows.ts';
import { FeedNotices } from './FeedNotices.ts';
import type { LiveRegistry } from './LiveRegistry.ts';

describe('FeedNotices', () => {
  afterEach(() => vi.useRealTimers());

  it('tell each online follower at most once a second per author', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000_000);
    const pushed: number[] = [];
    const follows = { followersAmong: () => Promise.resolve([7, 8]) } as unknown as Follows;
    const live = { onlineUsers: () => [7, 8], isOnline: () => true, pushTo: (id: number) => pushed.push(id) };
    const notices = new FeedNotices(follows, live as unknown as LiveRegistry);
    for (let i = 0; i < 5; i++) await notices.answered(1);
    await notices.answered(2);
    // Five answers by author 1 give one 7, 8 pair and the answer by author 2 gives the other.
    expect(pushed).toEqual([7, 8, 7, 8]);
    vi.setSystemTime(1_000_001_000);
    await notices.answered(1);
    expect(pushed).toEqual([7, 8, 7, 8, 7, 8]);
  });
});
