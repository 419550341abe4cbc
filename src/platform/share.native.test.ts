/*
 * Checks how the Android share service maps the outcomes of React Native's sheet to `shared`,
 * `dismissed` or `failed`. The sheet is a hoisted mock that reports a completed share unless a
 * test queues another result for its next call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareAction, ShareContent } from 'react-native';
import type { LibraryFake } from './libraryFakeTesting.ts';
import { share } from './share.native.ts';

const rn = vi.hoisted(() => ({
  Share: {
    share: vi.fn(async (_content: ShareContent): Promise<ShareAction> => ({ action: 'sharedAction' })),
    sharedAction: 'sharedAction' as const,
    dismissedAction: 'dismissedAction' as const,
  },
}));
// The service compares the result with `Share.dismissedAction`, so the fake must carry the action
// constants as well as the function.
vi.mock('react-native', () => ({ Share: rn.Share }) satisfies LibraryFake<typeof import('react-native')>);

beforeEach(() => {
  // The reset also drops recorded calls, which lets the first test compare the full call list.
  rn.Share.share.mockReset().mockResolvedValue({ action: 'sharedAction' });
});

describe('share on Android', () => {
  it('opens the system sheet with the message, and the title when there is one', async () => {
    expect(await share.share('Ask me on https://kovrin.test/mona', 'Mona')).toBe('shared');
    expect(await share.share('Only text')).toBe('shared');
    expect(rn.Share.share.mock.calls).toEqual([
      [{ title: 'Mona', message: 'Ask me on https://kovrin.test/mona' }],
      [{ message: 'Only text' }],
    ]);
  });

  it('takes a dismissed sheet as no error', async () => {
    rn.Share.share.mockResolvedValueOnce({ action: 'dismissedAction' });
    await expect(share.share('text')).resolves.toBe('dismissed');
  });

  it('ends as failed, without throwing, when the sheet cannot open', async () => {
    // The rejection must become a return value, since callers read the outcome from the string.
    rn.Share.share.mockRejectedValueOnce(
      new Error('Tried to use share API but the app is not attached to an Activity'),
    );
    await expect(share.share('text')).resolves.toBe('failed');
  });
});
