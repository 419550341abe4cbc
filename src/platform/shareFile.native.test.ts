/*
 * Checks the path of a picture on Android: it is fetched, read as a data address and handed to the
 * share library. The fetch, the FileReader and the library are all replaced before each test, and
 * a test then overrides the one step it wants to fail. Every failure must come back as `failed`,
 * not as a rejection.
 */
import type { LibraryFake } from './libraryFakeTesting.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shareFile } from './shareFile.native.ts';

const lib = vi.hoisted(() => ({
  open: vi.fn(
    async (_options: object): Promise<{ success: boolean; message: string; dismissedAction?: boolean }> => ({
      success: true,
      message: 'ok',
    }),
  ),
}));
vi.mock(
  'react-native-share',
  () => ({ default: { open: lib.open } }) satisfies LibraryFake<typeof import('react-native-share')>,
);

/**
 * Four bytes are enough, since the tests compare them as base64 and nothing draws the picture.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** React Native's FileReader, which Node lacks: only what reading a data address needs. */
class FileReaderOfNative {
  result: string | null = null;
  error: Error | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readAsDataURL(blob: Blob) {
    blob.arrayBuffer().then((bytes) => {
      // The result is set before `onload` is called, because the service reads `reader.result`
      // inside that handler.
      this.result = `data:${blob.type};base64,${Buffer.from(bytes).toString('base64')}`;
      this.onload?.();
    });
  }
}

beforeEach(() => {
  vi.stubGlobal('FileReader', FileReaderOfNative);
  lib.open.mockReset().mockResolvedValue({ success: true, message: 'ok' });
  // A new Response is made for each call, as a response body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(new Blob([png], { type: 'image/png' }), { status: 200 })),
  );
});

describe('sharing a picture on Android', () => {
  it('opens the system sheet with the fetched image as a file', async () => {
    const picture = {
      url: 'https://kovrin.test/card/msg/5/story.png',
      fileName: 'kovrin-5.png',
      headers: { 'X-Kovrin-Session': '7:s' },
    };
    expect(await shareFile.shareImage(picture, 'Mona')).toBe('shared');
    expect(vi.mocked(fetch)).toHaveBeenCalledWith(picture.url, { headers: picture.headers });
    // The sheet gets the bytes, not the remote URL, and `kovrin-5.png` loses its ending because
    // the type is passed separately.
    expect(lib.open.mock.calls).toEqual([
      [
        {
          url: `data:image/png;base64,${Buffer.from(png).toString('base64')}`,
          type: 'image/png',
          filename: 'kovrin-5',
          title: 'Mona',
          failOnCancel: false,
        },
      ],
    ]);
  });

  it('takes a dismissed sheet as no error', async () => {
    // With `failOnCancel` false the library resolves on a dismissal, so the service must look at
    // `dismissedAction` to tell it from a share.
    lib.open.mockResolvedValueOnce({ success: false, message: 'dismissed', dismissedAction: true });
    await expect(shareFile.shareImage({ url: '/p.png', fileName: 'p.png' })).resolves.toBe('dismissed');
  });

  // A 503 still resolves the fetch, so only the `res.ok` check catches it. The second row gets
  // through the fetch and fails at the sheet.
  it.each([
    [
      'the picture cannot be fetched',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => new Response('', { status: 503 })),
        ),
    ],
    ['the sheet cannot open', () => lib.open.mockRejectedValueOnce(new Error('no activity'))],
  ])('ends as failed, without throwing, when %s', async (_case, arrange) => {
    // Runs after `beforeEach`, so its stub replaces the working one for this test.
    arrange();
    await expect(shareFile.shareImage({ url: '/p.png', fileName: 'p.png' })).resolves.toBe('failed');
  });
});
