// The shell in Chromium: the screen frame, the alert and the footer in
// English and in Arabic, the browser's back button walking the tab history,
// and, in the app itself, the signed-out start without a footer.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { ar } from '../src/strings/ar.ts';
import { en } from '../src/strings/en.ts';
import { shots, setUpJourney } from './journey.ts';
import { untilStill } from './untilStill.ts';

const WIDTH = 390;
const HEIGHT = 760;

const journey = setUpJourney();

async function openShell(lang: 'en' | 'ar'): Promise<Page> {
  const page = await journey.browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  // Somewhere to go back to, so that leaving the app can be seen.
  await page.goto(new URL('eula', journey.harness.url).href);
  await page.goto(new URL(`__test/shell.html?lang=${lang}`, journey.harness.url).href);
  await page.getByTestId('tab-0').waitFor({ timeout: 15000 });
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const navIndex = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { shell: { common: { open: { navIndex: number } } } }).shell.common.open.navIndex,
  );

/** Whether both icon fonts loaded, so icons draw as glyphs and not as boxes. */
const iconFontsLoaded = (page: Page) =>
  page.evaluate(() => [
    document.fonts.check('24px "MaterialIcons-Regular"', '\ue88a'),
    document.fonts.check('24px "MaterialDesignIcons"', String.fromCodePoint(0xf0349)),
    [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
  ]);

async function centreX(page: Page, testId: string): Promise<number> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} is not drawn`);
  return box.x + box.width / 2;
}

describe.each([
  ['en', en],
  ['ar', ar],
] as const)('the shell in %s', (lang, strings) => {
  it('draws the frame, the alert and the footer, laid out in the writing direction', async () => {
    const page = await openShell(lang);
    const rtl = lang === 'ar';
    expect(await page.evaluate(() => document.querySelector('#root [dir]')?.getAttribute('dir'))).toBe(
      rtl ? 'rtl' : 'ltr',
    );

    // The frame: a second screen with the back arrow, a title and three buttons; the ad box opens with the test ad.
    await page.getByTestId('open-details-0').click();
    await page.getByTestId('details').waitFor();
    await page.getByTestId('test-ad').waitFor();
    await untilStill(page);
    const [fonts] = await Promise.all([iconFontsLoaded(page)]);
    expect(fonts.slice(0, 2)).toEqual([true, true]);
    const back = await centreX(page, 'header-back');
    const lastButton = await centreX(page, 'header-btn-2');
    // The arrow leads in the reading direction; the buttons close the row.
    expect(rtl ? back > lastButton : back < lastButton).toBe(true);
    expect(rtl ? back > WIDTH / 2 : back < WIDTH / 2).toBe(true);
    await page.screenshot({ path: resolve(shots, `shell-frame-${lang}.png`) });

    // The alert: a confirmation with its three kinds of buttons.
    await page.getByTestId('header-back').click();
    await expect.poll(() => page.getByTestId('details').count()).toBe(0);
    expect(await page.getByTestId('details').count()).toBe(0);
    await page.getByTestId('show-confirm-0').click();
    await page.getByText(strings.doWantDeleteComment).waitFor();
    await untilStill(page);
    await page.screenshot({ path: resolve(shots, `shell-alert-${lang}.png`) });
    await page.getByText(strings.cancel, { exact: true }).click();
    await expect.poll(() => page.getByTestId('alert').count()).toBe(0);
    expect(await page.getByTestId('alert').count()).toBe(0);

    // The footer: badges, the banner, and the first tab at the start of the row.
    await page.getByTestId('set-badges-0').click();
    await page.getByTestId('show-banner-0').click();
    await page.getByTestId('banner').waitFor();
    expect(await page.getByTestId('footer-badge-2').textContent()).toBe('+99');
    expect(await page.getByTestId('footer-badge-1').textContent()).toBe('99');
    const first = await centreX(page, 'footer-item-0');
    const last = await centreX(page, 'footer-item-4');
    expect(rtl ? first > last : first < last).toBe(true);
    await page.screenshot({ path: resolve(shots, `shell-footer-${lang}.png`) });
    await page.close();
  });
});

describe('the back button', () => {
  it('walks the tab history, then leaves the app', async () => {
    const page = await openShell('en');
    await page.getByTestId('footer-item-2').click();
    await page.getByTestId('tab-2').waitFor();
    await expect.poll(() => navIndex(page)).toBe(2);
    await page.getByTestId('footer-item-3').click();
    await page.getByTestId('tab-3').waitFor();
    expect(await navIndex(page)).toBe(3);

    await page.goBack();
    await expect.poll(() => navIndex(page)).toBe(2);
    await page.goBack();
    await expect.poll(() => navIndex(page)).toBe(0);
    // At the first tab's root the press goes to the browser, which leaves for the page before.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10000 }).toBe('/eula');
    await page.close();
  });

  it('pops a screen, closes a dialog first, and takes Escape as a press', async () => {
    const page = await openShell('en');
    await page.getByTestId('open-details-0').click();
    await page.getByTestId('details').waitFor();
    await page.getByTestId('header-btn-2').click();
    await page.getByTestId('alert').waitFor();
    await page.goBack();
    await expect.poll(() => page.getByTestId('alert').count()).toBe(0);
    expect(await page.getByTestId('details').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('details').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/__test/shell.html');
    await page.close();
  });
});

describe('the app', () => {
  it.each(['en', 'ar'] as const)(
    'starts signed out in %s without a footer, in the writing direction',
    async (lang) => {
      const page = await journey.browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
      await page.goto(`${journey.harness.url}?lang=${lang}`);
      await page.getByTestId('content-panel').waitFor({ timeout: 15000 });
      await untilStill(page);
      expect(await page.getByTestId('footer-item-0').count()).toBe(0);
      expect(await page.getByTestId('footer-space').count()).toBe(0);
      const dirs = await page.evaluate(() => [
        document.documentElement.dir,
        document.querySelector('[data-testid="content-panel"]')?.closest('[dir]')?.getAttribute('dir'),
      ]);
      expect(dirs).toEqual(lang === 'ar' ? ['rtl', 'rtl'] : ['ltr', 'ltr']);
      // The content panel fills the window when there is no footer.
      const panel = await page.getByTestId('content-panel').boundingBox();
      expect(Math.round((panel?.y ?? 0) + (panel?.height ?? 0))).toBe(HEIGHT);
      await page.screenshot({ path: resolve(shots, `app-signed-out-${lang}.png`) });
      await page.close();
    },
  );
});
