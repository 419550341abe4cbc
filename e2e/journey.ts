// What every journey file shares: a fresh server and one Chromium for the
// file, a folder for the screenshots that are looked at by hand, and the app
// opened in a window of its own, signed in as a person does and looked over
// (axe and a picture) once drawn.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { en } from '../src/strings/en.ts';
import { axeViolations } from './axe.ts';
import { launchChromium } from './browser.ts';
import { startHarness, type Harness, type HarnessUser } from './harness.ts';
import { untilStill } from './untilStill.ts';

export const shots = resolve(import.meta.dirname, '..', 'test-results');

export interface Journey {
  harness: Harness;
  browser: Browser;
}

/** Starts the server and the browser before the file's tests and stops both after them. */
export function setUpJourney(): Journey {
  const journey = {} as Journey;
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    journey.harness = await startHarness();
    journey.browser = await launchChromium();
  });
  afterAll(async () => {
    await journey.browser?.close();
    await journey.harness?.stop();
  });
  return journey;
}

/** A frame on the app's socket, as sent or received. */
export interface Frame {
  tag: string | number;
  url?: string;
  post?: Record<string, unknown>;
  out?: Record<string, unknown>;
}

export interface OpenPage {
  page: Page;
  sent: Frame[];
  received: Frame[];
}

/** A new browser window (its own storage) on `path` of the app, keeping every frame it sends and receives. */
export async function openApp(journey: Journey, path = '', harness = journey.harness): Promise<OpenPage> {
  const page = await journey.browser.newPage({ viewport: { width: 390, height: 844 } });
  const sent: Frame[] = [];
  const received: Frame[] = [];
  page.on('websocket', (ws) => {
    ws.on('framesent', (f) => sent.push(JSON.parse(String(f.payload)) as Frame));
    ws.on('framereceived', (f) => received.push(JSON.parse(String(f.payload)) as Frame));
  });
  await page.goto(new URL(path, harness.url).href);
  return { page, sent, received };
}

/** Signs in on the sign-in screen with the identifier and password, and waits for the screen to go. */
export async function signIn(page: Page, user: { code: string; password: string }, strings: typeof en = en) {
  await page.getByText(strings.iHavePassword).click();
  await page.getByLabel(strings.identifier).fill(user.code);
  await page.getByLabel(strings.password).fill(user.password);
  await page.getByText(strings.signin, { exact: true }).click();
  await page.getByLabel(strings.identifier).waitFor({ state: 'detached', timeout: 15000 });
}

/** Signs in, then waits for the footer of the signed-in app. */
export async function signInToTabs(page: Page, user: HarnessUser, strings: typeof en = en) {
  await signIn(page, user, strings);
  await page.getByTestId('footer-item-4').waitFor({ timeout: 15000 });
}

/**
 * Presses a tab until `shows` appears: a press while the home screen is still
 * opening is refused and leaves the tab empty, and a person presses again.
 */
export async function pressTab(page: Page, index: number, shows: Locator) {
  for (let attempt = 1; ; attempt++) {
    await page.getByTestId(`footer-item-${index}`).click();
    try {
      await shows.first().waitFor({ timeout: 3000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** The user's own page, then the form over it. */
export async function openEditProfile(page: Page, strings: typeof en = en) {
  const edit = page.getByRole('button', { name: strings.editProfile });
  await pressTab(page, 4, edit);
  await edit.click();
  const form = page.getByTestId('edit-profile');
  await form.waitFor({ timeout: 15000 });
  return form;
}

/** Everything the page shows a person: its text, and the names, labels and addresses of its elements. */
export function shownText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const attributes = ['aria-label', 'title', 'alt', 'src', 'href', 'placeholder', 'value'];
    const values = [...document.querySelectorAll('*')].flatMap((el) =>
      attributes.map((a) => el.getAttribute(a) ?? ''),
    );
    return [document.body.innerText, ...values].join('\n');
  });
}

/** What the page posted to `url`, oldest first. */
export const postsTo = (open: OpenPage, url: string) =>
  open.sent.filter((f) => f.url === url).map((f) => f.post ?? {});

/** The icon fonts loaded and the slide over: what a screenshot should show (take it before axe, which scrolls what it checks into view). */
export async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await untilStill(page, 'slides');
}

/** Waits until what `within` shows has loaded: no loading spinner shows in it. */
export async function untilLoaded(within: Page | Locator) {
  const spinners = within.locator('[role="progressbar"]:not([aria-label]):visible');
  await expect.poll(() => spinners.count(), { timeout: 15000 }).toBe(0);
}

/** Checks the page's language and direction, runs axe over it and keeps a picture of it. */
export async function look(page: Page, name: string, lang: 'en' | 'ar') {
  await settle(page);
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
    lang,
    lang === 'ar' ? 'rtl' : 'ltr',
  ]);
  expect(await axeViolations(page)).toEqual([]);
  await page.screenshot({ path: resolve(shots, `${name}-${lang}.png`) });
}
