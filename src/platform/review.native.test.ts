/*
 * Checks that the review service turns every outcome of the faked library into a plain answer: a
 * boolean for availability and a quiet end for a request. The two library functions are shared
 * mocks, given back their successful defaults before each test.
 */
import type { LibraryFake } from './libraryFakeTesting.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createReview } from './review.native.ts';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs `lib` to exist by
 * then.
 */
const lib = vi.hoisted(() => ({
  isAvailable: vi.fn((): boolean => true),
  RequestInAppReview: vi.fn(async (): Promise<boolean> => true),
}));

vi.mock(
  'react-native-in-app-review',
  () => ({ default: lib }) satisfies LibraryFake<typeof import('react-native-in-app-review')>,
);

beforeEach(() => {
  lib.isAvailable.mockReset().mockReturnValue(true);
  lib.RequestInAppReview.mockReset().mockResolvedValue(true);
});

describe('in-app review on Android', () => {
  it.each([
    ['offers it', () => true, true],
    ['does not offer it', () => false, false],
    [
      'is not linked',
      () => {
        throw new Error('InAppReview native module not available');
      },
      false,
    ],
  ])('is available only when the library %s', async (_name, answer, available) => {
    // The third row throws instead of answering, which must also read as not available.
    lib.isAvailable.mockImplementation(answer);
    expect(await createReview().isAvailable()).toBe(available);
  });

  it('asks the store for the review flow', async () => {
    await createReview().request();
    expect(lib.RequestInAppReview).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('ERROR_DEVICE_VERSION'))],
    [
      'throws',
      () => {
        // This throws before any promise exists, unlike the row above; the `await` inside the
        // service's `try` covers both.
        throw new Error('not linked');
      },
    ],
  ])('a request that %s ends quietly', async (_name, failure) => {
    lib.RequestInAppReview.mockImplementation(failure);
    await expect(createReview().request()).resolves.toBeUndefined();
  });
});
