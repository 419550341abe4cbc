/*
 * Checks the web browser service against a fake window passed to createBrowser, so no real tab
 * opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowser } from './browser.web.ts';

describe('browser.web', () => {
  it('opens a web address in a new tab cut off from the app', async () => {
    const win = { open: vi.fn() };
    // The upper-case scheme shows that the pattern ignores case, and the address must arrive
    // unchanged, trailing comma included.
    expect(await createBrowser(win).open('HTTPS://kovrin.test/a,')).toBe(true);
    expect(win.open).toHaveBeenCalledWith('HTTPS://kovrin.test/a,', '_blank', 'noopener,noreferrer');
  });

  it.each([
    ['a script address', 'javascript:alert(1)', () => {}],
    [
      'a refused window',
      'https://kovrin.test',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('reports false, without throwing, for %s', async (_case, url, open) => {
    await expect(createBrowser({ open }).open(url)).resolves.toBe(false);
  });
});
