import { beforeEach, describe, expect, it, vi } from 'vitest';
import { share } from './share.native.ts';

const rn = vi.hoisted(() => ({
  Share: {
    share: vi.fn(async (_content: object): Promise<{ action: string }> => ({ action: 'sharedAction' })),
    sharedAction: 'sharedAction',
    dismissedAction: 'dismissedAction',
  },
}));
vi.mock('react-native', () => ({ Share: rn.Share }));

beforeEach(() => {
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
    rn.Share.share.mockRejectedValueOnce(
      new Error('Tried to use share API but the app is not attached to an Activity'),
    );
    await expect(share.share('text')).resolves.toBe('failed');
  });
});
