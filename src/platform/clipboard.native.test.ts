/*
 * Checks that the Android clipboard service passes text to the native library and reports the
 * outcome as a boolean. The library's default export is replaced by a fake whose setString records
 * calls.
 */
import type { LibraryFake } from './libraryFakeTesting.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clipboard } from './clipboard.native.ts';

const lib = vi.hoisted(() => ({ setString: vi.fn((_text: string): void => {}) }));
vi.mock(
  '@react-native-clipboard/clipboard',
  () => ({ default: lib }) satisfies LibraryFake<typeof import('@react-native-clipboard/clipboard')>,
);

beforeEach(() => {
  lib.setString.mockReset();
});

describe('clipboard on Android', () => {
  it('puts the text on the system clipboard', async () => {
    expect(await clipboard.setText('https://kovrin.test/mona')).toBe(true);
    expect(lib.setString).toHaveBeenCalledWith('https://kovrin.test/mona');
  });

  it('answers false, without throwing, when the native side fails', async () => {
    // setString is synchronous, so the failure is a throw inside setText's try block, not a
    // rejected promise.
    lib.setString.mockImplementationOnce(() => {
      throw new Error('RNCClipboard is not available');
    });
    await expect(clipboard.setText('text')).resolves.toBe(false);
  });
});
