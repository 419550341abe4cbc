/*
 * Follows a share on the web through its two routes: the browser's sheet first, then the
 * clipboard. Each test hands `createShare` a small navigator object and a clipboard that records
 * what it was given, then checks both the returned outcome and whether anything was copied.
 */
import { describe, expect, it, vi } from 'vitest';
import { createShare } from './share.web.ts';
import type { ClipboardService } from './types.ts';

/**
 * With `works` false the clipboard answers false and records nothing, like a browser that refuses
 * the copy.
 */
function recordingClipboard(works = true) {
  const copied: string[] = [];
  const clipboard: ClipboardService = {
    setText: async (text) => {
      if (works) copied.push(text);
      return works;
    },
  };
  return { clipboard, copied };
}

/**
 * The error's name decides the route: an abort means the person closed the sheet, so nothing is
 * copied, while a refusal falls through to the clipboard.
 */
const abort = () => new DOMException('Share canceled', 'AbortError');
const notAllowed = () => new DOMException('Must be handling a user gesture', 'NotAllowedError');

describe('share on the web', () => {
  it('hands the text and title to the browser sheet, and the text alone without a title', async () => {
    const nav = { share: vi.fn(async (_data?: ShareData) => {}) };
    const { clipboard, copied } = recordingClipboard();
    const share = createShare(clipboard, nav);
    expect(await share.share('Ask me on https://kovrin.test/mona', 'Mona')).toBe('shared');
    expect(await share.share('Just the text')).toBe('shared');
    expect(nav.share.mock.calls).toEqual([
      [{ title: 'Mona', text: 'Ask me on https://kovrin.test/mona' }],
      [{ text: 'Just the text' }],
    ]);
    expect(copied).toEqual([]);
  });

  it('takes a closed sheet as no error and copies nothing', async () => {
    const nav = { share: vi.fn(async () => Promise.reject(abort())) };
    const { clipboard, copied } = recordingClipboard();
    expect(await createShare(clipboard, nav).share('text')).toBe('dismissed');
    expect(copied).toEqual([]);
  });

  // The last column counts calls to the sheet. It is 0 when there is no sheet or `canShare` says
  // no, and 1 when the sheet was tried and refused.
  it.each([
    ['has no share sheet', undefined, undefined, 0],
    ['cannot share this text', async () => {}, () => false, 0],
    ['refuses to open the sheet', async () => Promise.reject(notAllowed()), undefined, 1],
  ])('copies the text when the browser %s', async (_case, sheet, canShare, sheetCalls) => {
    // Without a sheet `share` stays undefined rather than becoming a mock, so the service sees it
    // as absent.
    const nav = { share: sheet && vi.fn(sheet), canShare };
    const { clipboard, copied } = recordingClipboard();
    expect(await createShare(clipboard, nav).share('https://kovrin.test/mona', 'Mona')).toBe('copied');
    // Only the message is copied; the title `Mona` is left out.
    expect(copied).toEqual(['https://kovrin.test/mona']);
    expect(nav.share?.mock.calls.length ?? 0).toBe(sheetCalls);
  });

  it('ends as failed, without throwing, when neither the sheet nor the clipboard works', async () => {
    const { clipboard } = recordingClipboard(false);
    // The empty navigator has no sheet, so the result rests on the clipboard alone.
    await expect(createShare(clipboard, {}).share('text')).resolves.toBe('failed');
  });
});
