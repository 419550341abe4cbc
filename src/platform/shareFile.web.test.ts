/*
 * Checks the three ends of sharing a picture on the web: the browser's sheet takes the file, the
 * file is downloaded instead, or the attempt fails. `browser()` supplies the navigator, the fetch
 * and a `save` that collects files, so a test can tell from `saved` whether a download took place.
 */
import { describe, expect, it, vi } from 'vitest';
import { createShareFile, type ShareFileBrowser } from './shareFile.web.ts';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
// The page's own Blob, as a browser's fetch gives.
const picture = async () =>
  ({ ok: true, blob: async () => new Blob([png], { type: 'image/png' }) }) as Response;

/**
 * The fetch succeeds by default, so tests about the sheet need to pass only a navigator.
 */
function browser(nav: ShareFileBrowser['nav'], fetcher: typeof fetch = vi.fn(picture)) {
  const saved: File[] = [];
  return { browser: { nav, fetch: fetcher, save: (f: File) => saved.push(f) }, saved };
}

/**
 * Says yes only to data with at least one file, so the sheet is reached only if the file is part
 * of what `canShare` is asked about.
 */
const filesOnly = (data?: ShareData) => !!data?.files?.length;

describe('sharing a picture on the web', () => {
  it('hands the fetched file and the title to a sheet that takes files', async () => {
    const share = vi.fn(async (_data?: ShareData) => {});
    const { browser: b, saved } = browser({ share, canShare: filesOnly });
    const picture = {
      url: '/card/msg/5/story.png',
      fileName: 'kovrin-5.png',
      headers: { 'X-Kovrin-Session': '7:s' },
    };
    expect(await createShareFile(b).shareImage(picture, 'Mona')).toBe('shared');
    // Only the sheet's first call is examined: the file must keep its full name with the ending,
    // its type and all four bytes.
    const data = share.mock.calls[0][0]!;
    expect(data.title).toBe('Mona');
    const file = data.files![0];
    expect([file.name, file.type, file.size]).toEqual(['kovrin-5.png', 'image/png', png.length]);
    // The headers must go with the fetch, since a file handed to the sheet has no means of
    // carrying them.
    expect(b.fetch).toHaveBeenCalledWith('/card/msg/5/story.png', { headers: { 'X-Kovrin-Session': '7:s' } });
    expect(saved).toEqual([]);
  });

  it('takes a closed sheet as no error and saves nothing', async () => {
    // An abort means the person closed the sheet, so it must not lead to a download as other
    // refusals do.
    const share = vi.fn(async () => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    const { browser: b, saved } = browser({ share, canShare: filesOnly });
    expect(await createShareFile(b).shareImage({ url: '/p.png', fileName: 'p.png' })).toBe('dismissed');
    expect(saved).toEqual([]);
  });

  // The rows cover no sheet at all, a sheet that declines files when asked, and one that agrees
  // but rejects once opened. All three must end in one saved file.
  it.each([
    ['has no share sheet', {}],
    ['cannot share files', { share: vi.fn(async () => {}), canShare: () => false }],
    [
      'refuses to open the sheet after the fetch',
      {
        share: vi.fn(async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))),
        canShare: filesOnly,
      },
    ],
  ])('downloads the file when the browser %s', async (_case, nav) => {
    const { browser: b, saved } = browser(nav);
    expect(await createShareFile(b).shareImage({ url: '/p.png', fileName: 'kovrin-7.png' })).toBe(
      'downloaded',
    );
    // The list has exactly one entry, so a file saved twice would fail here as well.
    expect(saved.map((f) => [f.name, f.size])).toEqual([['kovrin-7.png', png.length]]);
  });

  // A refusal by the server resolves with `ok` false, while a network failure rejects, so the two
  // rows take different paths to the same result.
  it.each([
    ['the server refuses the picture', async () => ({ ok: false, status: 404 }) as Response],
    ['the network fails', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('ends as failed, without throwing or saving, when %s', async (_case, fetcher) => {
    const share = vi.fn(async () => {});
    const { browser: b, saved } = browser({ share, canShare: filesOnly }, vi.fn(fetcher) as typeof fetch);
    await expect(createShareFile(b).shareImage({ url: '/p.png', fileName: 'p.png' })).resolves.toBe('failed');
    // The sheet would have accepted files here, so its silence shows that a failed fetch ends the
    // attempt before sharing.
    expect(share).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
  });
});
