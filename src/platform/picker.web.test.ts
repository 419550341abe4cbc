/*
 * Checks the browser picker in two parts. The picker itself runs against `fakeBrowser`, which
 * returns prepared files, sizes and video facts and records each encode, revoked URL and closed
 * image. The real `chooseFile` is then run on the test page's document, with `click` replaced by a
 * function that plays the person choosing or cancelling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseFile, createPicker, fitInside, type PickerBrowser, type VideoFacts } from './picker.web.ts';

const file = (name: string, type: string) => new File(['x'], name, { type });

/**
 * `chosen` is what the chooser returns, null for a closed one; leaving out `video` means the
 * browser cannot read it. `closed` is handed out as a function because a plain number would be
 * copied at 0.
 */
function fakeBrowser(
  chosen: File | null,
  picture = { width: 2000, height: 1000 },
  video?: VideoFacts | null,
) {
  const encodes: { width: number; height: number; quality: number }[] = [];
  const revoked: string[] = [];
  let closed = 0;
  let n = 0;
  const b: PickerBrowser = {
    chooseFile: vi.fn(async () => chosen),
    decodeImage: async () => ({
      ...picture,
      encode: async (width, height, quality) => {
        encodes.push({ width, height, quality });
        return new Blob(['jpeg'], { type: 'image/jpeg' });
      },
      close: () => void closed++,
    }),
    readVideo: async () => video ?? null,
    // Numbered from 1, so 'blob:pick-1' in the tests is the first URL made by that fake.
    createURL: () => `blob:pick-${++n}`,
    revokeURL: (url) => void revoked.push(url),
  };
  return { b, encodes, revoked, closed: () => closed };
}

describe('picker.web', () => {
  // The tighter side sets the ratio: 1000 × 3000 gives 1080 / 3000 = 0.36, hence 360 × 1080. 4000
  // × 10 gives 0.27, and a height of 2.7 rounds to 3. A picture already inside keeps its size, as
  // does one without a maximum.
  it.each([
    [2000, 1000, 1080, 1080, { width: 1080, height: 540 }],
    [1000, 3000, 1080, 1080, { width: 360, height: 1080 }],
    [800, 600, 1080, 1080, { width: 800, height: 600 }],
    [4000, 10, 1080, 1080, { width: 1080, height: 3 }],
    [3000, 2000, undefined, undefined, { width: 3000, height: 2000 }],
  ])('fits %i × %i inside %s × %s as %j', (w, h, mw, mh, expected) => {
    expect(fitInside(w, h, mw, mh)).toEqual(expected);
  });

  it('draws a picked photo anew at the fitted size and asked quality, as a JPEG', async () => {
    const f = fakeBrowser(file('beach.png', 'image/png'));
    const picked = await createPicker(f.b).pickPhoto({ maxWidth: 1080, maxHeight: 1080, quality: 0.8 });
    expect(f.b.chooseFile).toHaveBeenCalledWith('image/*');
    expect(f.encodes).toEqual([{ width: 1080, height: 540, quality: 0.8 }]);
    expect(picked).toEqual({
      uri: 'blob:pick-1',
      kind: 'photo',
      width: 1080,
      height: 540,
      type: 'image/jpeg',
      fileName: 'beach.jpg',
    });
    // The decoded image has to be released exactly once on the successful path too.
    expect(f.closed()).toBe(1);
  });

  it.each([
    ['the chooser is closed', null],
    ['the file is not a picture', file('notes.txt', 'text/plain')],
  ])('picks no photo when %s', async (_case, chosen) => {
    const f = fakeBrowser(chosen);
    expect(await createPicker(f.b).pickPhoto({})).toBeNull();
    expect(f.encodes).toEqual([]);
  });

  it('picks no photo, without throwing, when the browser cannot decode it', async () => {
    const f = fakeBrowser(file('broken.jpg', 'image/jpeg'));
    f.b.decodeImage = async () => Promise.reject(new Error('cannot decode'));
    await expect(createPicker(f.b).pickPhoto({})).resolves.toBeNull();
  });

  it.each([
    ['59 s', 59_000, true],
    ['60 s', 60_000, true],
    ['61 s', 61_000, false],
  ])('takes a video of %s under a 60 s limit: %s', async (_case, durationMs, taken) => {
    const f = fakeBrowser(file('clip.mp4', 'video/mp4'), undefined, { width: 640, height: 360, durationMs });
    const picked = await createPicker(f.b).pickVideo({ maxDurationS: 60 });
    expect(f.b.chooseFile).toHaveBeenCalledWith('video/*');
    if (taken) {
      expect(picked).toEqual({
        uri: 'blob:pick-1',
        kind: 'video',
        width: 640,
        height: 360,
        durationMs,
        type: 'video/mp4',
        fileName: 'clip.mp4',
      });
      // The accepted video's URL is the result's `uri`, so it has to stay valid; a refused one is
      // revoked because no caller receives it.
      expect(f.revoked).toEqual([]);
    } else {
      expect(picked).toBeNull();
      expect(f.revoked).toEqual(['blob:pick-1']);
    }
  });

  it('takes a video whose length the browser cannot read, without a size', async () => {
    // With null facts the limit has nothing to compare, so the video is accepted.
    const f = fakeBrowser(file('clip.webm', 'video/webm'), undefined, null);
    expect(await createPicker(f.b).pickVideo({ maxDurationS: 60 })).toEqual({
      uri: 'blob:pick-1',
      kind: 'video',
      type: 'video/webm',
      fileName: 'clip.webm',
    });
  });
});

describe('the file chooser', () => {
  afterEach(() => vi.restoreAllMocks());

  // Patched on the prototype because `chooseFile` creates its input itself. The event fires inside
  // `click`, so the listeners must already be attached by then.
  function clickDoes(act: (input: HTMLInputElement) => void) {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      act(this);
    });
  }

  it('resolves with the chosen file and leaves the page', async () => {
    const chosen = file('a.jpg', 'image/jpeg');
    let accept = '';
    clickDoes((input) => {
      accept = input.accept;
      // An own property hides the prototype's `files` getter; a plain array will do, as
      // `chooseFile` reads just the first entry.
      Object.defineProperty(input, 'files', { value: [chosen] });
      input.dispatchEvent(new Event('change'));
    });
    expect(await chooseFile('image/*')).toBe(chosen);
    expect(accept).toBe('image/*');
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('resolves null when the chooser is cancelled', async () => {
    clickDoes((input) => input.dispatchEvent(new Event('cancel')));
    expect(await chooseFile('video/*')).toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });
});
