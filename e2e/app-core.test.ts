// The app core in Chromium against a fresh development server: the loading
// view, then the live connection and its first frame, in each language.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { ar } from '../src/strings/ar.ts';
import { en } from '../src/strings/en.ts';
import { openApp, settle, setUpJourney, shots, signIn } from './journey.ts';

/**
 * Observes a start-up from two sides. Outside the page, start collects the WebSocket frames and
 * returns the body of the first one; inside it, watchStartUp records the order of events in
 * window.__seen, which the English test reads back. Both must be in place before the page loads,
 * or the earliest events are lost. The last group loads addresses with an unusable open parameter
 * and checks that the app starts as it would without it.
 */
const journey = setUpJourney();

declare global {
  interface Window {
    /**
     * Holds 'loading', 'socket' and 'app', each at most once, in order of first appearance.
     */
    __seen: string[];
  }
}

/**
 * Notes, in the page and in the order they happen, when the loading view and
 * the navigation container first show and when the WebSocket is opened.
 */
function watchStartUp(): void {
  // The page global and the local name share one array, so later notes are visible to the tests.
  const seen: string[] = (window.__seen = []);
  const note = (name: string) => {
    if (!seen.includes(name)) seen.push(name);
  };
  const NativeSocket = window.WebSocket;
  // Subclassing keeps the constants and instanceof working for the app. The note comes before
  // super, so it marks the attempt to connect, not its success.
  window.WebSocket = class extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      note('socket');
      super(url, protocols);
    }
  };
  // Watches the document itself, as the body does not exist yet when this runs. Changes arrive in
  // batches: if both views turn up in one batch, 'loading' is noted first.
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="loading"]')) note('loading');
    if (document.querySelector('[data-testid="content-panel"]')) note('app');
  }).observe(document, { childList: true, subtree: true });
}

/** Opens the app and returns the fields of its first live request. */
async function start(page: Page, path: string): Promise<Record<string, unknown>> {
  const sent: string[] = [];
  page.on('websocket', (ws) => ws.on('framesent', (f) => sent.push(String(f.payload))));
  // Playwright passes the function to the page as source text, so watchStartUp can use nothing
  // from this module.
  await page.addInitScript(watchStartUp);
  const response = await page.goto(new URL(path, journey.harness.url).href);
  expect(response?.status()).toBe(200);
  await expect.poll(() => sent.length, { timeout: 15000 }).toBeGreaterThan(0);
  const first = JSON.parse(sent[0]);
  expect(first.url).toBe('c/get');
  return first.post;
}

describe('app core in the browser', () => {
  it('shows the loading view, then opens the live connection signed out, in English', async () => {
    const page = await journey.browser.newPage({ locale: 'en-US' });
    const post = await start(page, '/');
    expect(post).toMatchObject({ v: 51, lang: '2', os: 2, appId: 10000 });
    // toMatchObject ignores extra fields, so the absence of a field needs a check of its own.
    expect(post).not.toHaveProperty('first');
    expect(post).not.toHaveProperty('user_id');
    expect(post).not.toHaveProperty('secret_id');
    await expect.poll(() => page.evaluate(() => window.__seen), { timeout: 15000 }).toContain('app');
    const seen = await page.evaluate(() => window.__seen);
    // indexOf gives -1 for a missing entry, which would pass as earlier than the socket; this
    // rules that out. With loading, socket, app the comparison below is 0 < 1.
    expect(seen.indexOf('loading')).toBeGreaterThanOrEqual(0);
    expect(seen.indexOf('loading')).toBeLessThan(seen.indexOf('socket'));
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await page.close();
  });

  it('with ?lang=ar speaks Arabic to the server and lays the page out right to left', async () => {
    // The browser's locale stays English, so the Arabic can only come from the address.
    const page = await journey.browser.newPage({ locale: 'en-US' });
    const post = await start(page, '/?lang=ar');
    expect(post).toMatchObject({ v: 51, lang: '1', os: 2, appId: 10000 });
    expect(post).not.toHaveProperty('user_id');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.close();
  });

  describe('a crafted ?open= address', () => {
    // A chat target without its person once blanked the page; a profile target pushed a page.
    const crafted = [{ screen: 'chat' }, { screen: 'profile', data: { id: 1 } }].map(
      (target) => `open=${encodeURIComponent(JSON.stringify(target))}`,
    );

    // The query ends in & so that the open parameter can be joined straight onto it.
    it.each([
      ['en', '', en],
      ['ar', 'lang=ar&', ar],
    ])('opens the app as usual and leaves the address without it (%s)', async (lang, query, strings) => {
      const user = await journey.harness.createUser(`nadia_${lang}`, 'Nadia', 'olive-door-17');
      const { page } = await openApp(journey, `/?${query}`);
      const errors: Error[] = [];
      page.on('pageerror', (e) => errors.push(e));
      await signIn(page, user, strings);
      await page.getByText(strings.followingAnswers).waitFor({ timeout: 15000 });
      for (const open of crafted) {
        await page.goto(new URL(`/?${query}${open}`, journey.harness.url).href);
        await page.getByText(strings.followingAnswers).waitFor({ timeout: 15000 });
        expect(new URL(page.url()).searchParams.has('open')).toBe(false);
        // The rest of the address must survive: 'lang=ar&' loses its last character and is
        // expected as '?lang=ar', while an empty query leaves nothing.
        expect(new URL(page.url()).search).toBe(query ? `?${query.slice(0, -1)}` : '');
        // A back button would mean that a screen had been pushed on top of the home screen.
        expect(await page.getByTestId('header-back').count()).toBe(0);
      }
      // A further start without the parameter shows that the crafted targets left nothing behind
      // that breaks the app.
      await page.reload();
      await page.getByText(strings.followingAnswers).waitFor({ timeout: 15000 });
      expect(errors).toEqual([]);
      await settle(page);
      await page.screenshot({ path: resolve(shots, `crafted-open-home-${lang}.png`) });
      await page.close();
    });

    it('opens the sign-in screen as usual while signed out', async () => {
      const page = await journey.browser.newPage();
      const errors: Error[] = [];
      page.on('pageerror', (e) => errors.push(e));
      await page.goto(new URL(`/?${crafted[0]}`, journey.harness.url).href);
      await page.getByText(en.iHavePassword).waitFor({ timeout: 15000 });
      expect(page.url()).toBe(journey.harness.url);
      expect(errors).toEqual([]);
      await page.close();
    });
  });
});
