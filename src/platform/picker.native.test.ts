/*
 * Checks how the native picker turns options into a library request and the library's answer into
 * media or null. `launchImageLibrary` is a bare mock with no default answer, so each test sets one
 * before picking. Where the request is checked, it is compared whole, which also catches an option
 * that should not have been sent.
 */
import type { LibraryFake } from './libraryFakeTesting.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { picker } from './picker.native.ts';

const lib = vi.hoisted(() => ({ launchImageLibrary: vi.fn() }));
vi.mock(
  'react-native-image-picker',
  () => lib satisfies LibraryFake<typeof import('react-native-image-picker')>,
);

beforeEach(() => {
  // Clears both the recorded calls and the answer set by the previous test; the last test reads
  // `mock.calls[0]` and needs it to be its own call.
  lib.launchImageLibrary.mockReset();
});

const photo = {
  uri: 'file:///cache/rn_image_picker_lib_temp_1.jpg',
  width: 1080,
  height: 540,
  type: 'image/jpeg',
  fileName: 'rn_image_picker_lib_temp_1.jpg',
};

describe('picker on Android', () => {
  it('asks the library for one photo at the maximum and quality, and hands it on', async () => {
    lib.launchImageLibrary.mockResolvedValue({ assets: [photo] });
    const picked = await picker.pickPhoto({ maxWidth: 1080, maxHeight: 1080, quality: 0.8 });
    expect(lib.launchImageLibrary).toHaveBeenCalledWith({
      mediaType: 'photo',
      selectionLimit: 1,
      maxWidth: 1080,
      maxHeight: 1080,
      quality: 0.8,
    });
    expect(picked).toEqual({ ...photo, kind: 'photo' });
  });

  it.each([
    ['59 s', 59, true],
    ['61 s', 61, false],
  ])('takes a library video of %s under a 60 s limit: %s', async (_case, duration, taken) => {
    // Has no `fileName`, so the result must carry the default 'video.mp4'. The library's duration
    // is in seconds: 59 becomes 59000 ms, within the 60000 ms limit, and 61 becomes 61000 ms,
    // beyond it.
    const video = { uri: 'content://media/12', width: 640, height: 360, duration, type: 'video/mp4' };
    lib.launchImageLibrary.mockResolvedValue({ assets: [video] });
    const picked = await picker.pickVideo({
      maxWidth: 1080,
      maxHeight: 1080,
      quality: 0.8,
      maxDurationS: 60,
    });
    expect(lib.launchImageLibrary).toHaveBeenCalledWith({
      mediaType: 'video',
      selectionLimit: 1,
      maxWidth: 1080,
      maxHeight: 1080,
      quality: 0.8,
      videoQuality: 'low',
    });
    expect(picked).toEqual(
      taken
        ? {
            uri: 'content://media/12',
            kind: 'video',
            width: 640,
            height: 360,
            durationMs: duration * 1000,
            type: 'video/mp4',
            fileName: 'video.mp4',
          }
        : null,
    );
  });

  it.each([
    ['a cancel', async () => ({ didCancel: true })],
    ['a refused permission', async () => ({ errorCode: 'permission', errorMessage: 'denied' })],
    ['an asset without a file', async () => ({ assets: [{ width: 10, height: 10 }] })],
    ['a library that throws', async () => Promise.reject(new Error('no activity'))],
  ])('picks nothing after %s', async (_case, answer) => {
    // Takes a function rather than a value, so the rejected promise is made when the picker calls,
    // not while the table is built.
    lib.launchImageLibrary.mockImplementation(answer);
    await expect(picker.pickPhoto({})).resolves.toBeNull();
  });

  it('rounds the quality to the tenths the library takes', async () => {
    lib.launchImageLibrary.mockResolvedValue({ didCancel: true });
    await picker.pickPhoto({ quality: 0.84 });
    expect(lib.launchImageLibrary.mock.calls[0][0].quality).toBe(0.8);
  });
});
