// Smaller things a new person notices, in Chromium against a fresh server, in
// both languages: no provider buttons that cannot work (this build has no
// client identifiers), the terms in the app's language, an Unfollow label on
// one line, one's own chat lines starting where the language writes from, and
// the chats list's time kept apart from the message before it.
import type { Page } from 'playwright-core';
import { ar } from '../src/strings/ar.ts';
import { en } from '../src/strings/en.ts';
import type { HarnessUser } from './harness.ts';
import { look, openApp, pressTab, setUpJourney, signInToTabs } from './journey.ts';

const journey = setUpJourney();
const languages = [
  ['en', en],
  ['ar', ar],
] as const;

let dina: HarnessUser;
let fares: HarnessUser;

beforeAll(async () => {
  const { harness } = journey;
  const { db } = harness.server;
  dina = await harness.createUser('dina_layout', 'Dina', 'dina-pass-1');
  fares = await harness.createUser('fares_layout', 'Fares', 'fares-pass-1');
  await db.follows.follow(dina.id, fares.id);
  await db.follows.follow(fares.id, dina.id);
  const chat = await db.chats.open(dina.id, fares.id);
  const time = Math.floor(Date.now() / 1000) - 300;
  await db.chatMessages.add({ chat, sender: fares.id, body: 'Shall we walk to the harbour tomorrow?', time });
  await db.chatMessages.add({
    chat,
    sender: dina.id,
    body: 'Yes, and then the old market, the spice street and the long bridge over the river',
    time: time + 1,
  });
  // The newest is Fares's, so that the list's row shows no ticks between its text and its time.
  await db.chatMessages.add({
    chat,
    sender: fares.id,
    body: 'Good, I will bring the map and a flask of mint tea for the way back',
    time: time + 2,
  });
});

/** The box of the one element `testId` names inside `within`. */
async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).first().boundingBox();
  if (!found) throw new Error(`${testId} is not shown`);
  return found;
}

describe('the sign-in screen and the terms', () => {
  it.each(languages)(
    'offers no provider button without its client identifier, and opens the terms in its language (%s)',
    async (lang, strings) => {
      const { page } = await openApp(journey, `?lang=${lang}`);
      await page.getByText(strings.iHavePassword).waitFor({ timeout: 15000 });
      expect(await page.getByText(strings.loginWithGoogle).count()).toBe(0);
      expect(await page.getByText(strings.loginWithFacebook).count()).toBe(0);
      await look(page, 'sign-in-no-providers', lang);

      const opened = page.context().waitForEvent('page');
      await page.getByRole('link', { name: strings.agreeTerms }).click();
      const terms = await opened;
      await terms.waitForLoadState();
      expect(new URL(terms.url()).search).toBe(`?lang=${lang}`);
      expect(
        await terms.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      ).toEqual([lang, lang === 'ar' ? 'rtl' : 'ltr']);
      await terms.setViewportSize({ width: 390, height: 844 });
      await look(terms, 'terms', lang);
      await terms.close();
      await page.close();
    },
  );

  it.each([
    ['the link’s language', '?lang=ar', 'en', 'ar'],
    ['the browser’s language', '', 'ar-EG,ar;q=0.9', 'ar'],
    ['English otherwise', '', 'fr-FR', 'en'],
    ['English when the link says so', '?lang=en', 'ar', 'en'],
  ])('are served in %s', async (_case, query, acceptLanguage, lang) => {
    const reply = await fetch(new URL(`eula${query}`, journey.harness.url), {
      headers: { 'Accept-Language': acceptLanguage },
    });
    const html = await reply.text();
    expect([reply.status, /<html lang="(\w+)"/.exec(html)?.[1]]).toEqual([200, lang]);
    expect(html).toContain(lang === 'ar' ? 'شروط الاستخدام' : 'terms of use');
  });
});

describe('a page one follows, and a conversation', () => {
  it.each(languages)(
    'keep Unfollow on one line, start one’s own lines at the writing side and keep the list’s time apart (%s)',
    async (lang, strings) => {
      const { page } = await openApp(journey, `?lang=${lang}`);
      await signInToTabs(page, dina, strings);
      await page.goto(new URL(`${fares.code}?lang=${lang}`, journey.harness.url).href);
      const unfollow = page.getByText(strings.unfollow, { exact: true }).last();
      await unfollow.waitFor({ timeout: 15000 });
      const label = await unfollow.evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        line: parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5,
      }));
      expect(label.height).toBeLessThan(label.line * 1.5);
      await look(page, 'page-unfollow', lang);

      await pressTab(page, 2, page.getByTestId('chats-list').getByTestId('chat-row'));
      const time = await box(page, 'chat-row-time');
      const preview = await box(page, 'chat-preview');
      // The time stands at the end side, at least 8 px away from the text before it.
      const apart = lang === 'ar' ? preview.x - (time.x + time.width) : time.x - (preview.x + preview.width);
      expect(apart).toBeGreaterThanOrEqual(8);
      await look(page, 'chats-list-time', lang);

      await page.getByTestId('chats-list').getByTestId('chat-row').first().click();
      const own = page.getByTestId('bubble-own').getByTestId('chat-bubble-text');
      await own.waitFor({ timeout: 15000 });
      expect(await own.evaluate((el) => getComputedStyle(el).textAlign)).toBe(
        lang === 'ar' ? 'right' : 'left',
      );
      await look(page, 'chat-own-lines', lang);
      await page.close();
    },
  );
});
