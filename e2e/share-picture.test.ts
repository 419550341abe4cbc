// Answers that leave the app: "Share as picture" in Chromium yields the story
// picture as an image file (through the share sheet where the browser takes
// files, else as a download), a progress mark shows while it is fetched, and
// the message's address carries its preview tags for a crawler that runs no
// script; the share menu looked at in both writing directions.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { pngChunks } from '../server/src/cards/pngChunks.ts';
import { ar } from '../src/strings/ar.ts';
import { en } from '../src/strings/en.ts';
import type { HarnessUser } from './harness.ts';
import { look, openApp, setUpJourney, signIn } from './journey.ts';

const journey = setUpJourney();

interface Answered {
  asker: HarnessUser;
  answerer: HarnessUser;
  id: number;
}

/** An anonymous question answered, stored through the server's data layer. */
async function answeredAnonymously(tag: string, q: string, a: string): Promise<Answered> {
  const asker = await journey.harness.createUser(`hala_${tag}`, `Hala ${tag}`, 'hala-pass-7');
  const answerer = await journey.harness.createUser(`omar_${tag}`, `Omar ${tag}`, 'omar-pass-7');
  const { db } = journey.harness.server;
  const [id] = (
    await db.messages.ask({ asker: asker.id, body: q, audioId: 0, audioRand: 0, private: 1 }, [answerer.id])
  ).ids;
  await db.messages.answer(id, { text: a, audioId: 0, audioRand: 0, perComment: 1 });
  return { asker, answerer, id };
}

/**
 * The single-message screen showing message `id`: the home feed, still open
 * beneath it, may hold the same card, but it has the ask box.
 */
const messageScreen = (page: Page, id: number) =>
  page
    .locator('[data-testid^="slot-"]')
    .filter({ has: page.getByTestId(`message-${id}`) })
    .filter({ hasNot: page.getByTestId('ask-collapsed') });

/** The answerer signed in on the answer's own address, its share menu open. */
async function openShareMenu(m: Answered, strings: typeof en = en, query = ''): Promise<Page> {
  const { page } = await openApp(journey, query);
  await signIn(page, m.answerer, strings);
  await page.goto(new URL(`msg/${m.id}${query}`, journey.harness.url).href);
  const screen = messageScreen(page, m.id);
  await screen.waitFor({ timeout: 15000 });
  await screen.getByTestId('share').click();
  await screen.getByTestId('share-menu').waitFor();
  return page;
}

/** A PNG's pixel size as the browser decodes it. */
const decodedSize = (page: Page, bytes: number[]) =>
  page.evaluate(async (b) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(b)], { type: 'image/png' }));
    return [bitmap.width, bitmap.height];
  }, bytes);

describe('share as picture', () => {
  it('downloads the story picture where the browser has no sheet for files, with a progress mark meanwhile', async () => {
    const m = await answeredAnonymously('dl', 'What would you cook tonight?', 'Lentil soup, as always.');
    const page = await openShareMenu(m);
    // The picture is held back a moment, so that the wait can be seen.
    await page.route('**/card/msg/**', async (route) => {
      await new Promise((r) => setTimeout(r, 700));
      await route.continue();
    });
    const download = page.waitForEvent('download');
    const screen = messageScreen(page, m.id);
    await screen.getByTestId('share-picture').click();
    await screen.getByTestId('share-picture-progress').waitFor({ timeout: 5000 });
    const file = await download;
    expect(file.suggestedFilename()).toBe(`kovrin-${m.id}.png`);
    const bytes = readFileSync((await file.path())!);
    expect(pngChunks(bytes)).toMatchObject({ width: 1080, height: 1920 });
    await screen.getByTestId('share-picture-progress').waitFor({ state: 'detached', timeout: 5000 });
    await page.close();
  });

  it('hands the image file to the share sheet where the browser takes files', async () => {
    const m = await answeredAnonymously('sheet', 'Morning or night?', 'Night, with the windows open.');
    const { page } = await openApp(journey);
    // Chromium on Linux has no share sheet: a stand-in keeps what it is given.
    await page.addInitScript(() => {
      const w = window as unknown as { sharedFiles: File[] };
      w.sharedFiles = [];
      Object.assign(navigator, {
        canShare: (data?: ShareData) => !!data?.files?.length,
        share: async (data: ShareData) => void w.sharedFiles.push(...(data.files ?? [])),
      });
    });
    await signIn(page, m.answerer);
    await page.goto(new URL(`msg/${m.id}`, journey.harness.url).href);
    const screen = messageScreen(page, m.id);
    await screen.getByTestId('share').click();
    await screen.getByTestId('share-picture').click();
    await page.waitForFunction(() => (window as unknown as { sharedFiles: File[] }).sharedFiles.length > 0);
    const [name, type, bytes] = await page.evaluate(async () => {
      const f = (window as unknown as { sharedFiles: File[] }).sharedFiles[0];
      return [f.name, f.type, Array.from(new Uint8Array(await f.arrayBuffer()))] as const;
    });
    expect([name, type]).toEqual([`kovrin-${m.id}.png`, 'image/png']);
    expect(await decodedSize(page, [...bytes])).toEqual([1080, 1920]);
    await page.close();
  });

  it.each([
    ['en', en, ''],
    ['ar', ar, '?lang=ar'],
  ] as const)('lays out the share menu, with nothing axe bars (%s)', async (lang, strings, query) => {
    const m = await answeredAnonymously(`look_${lang}`, 'ما أجمل مدينة زرتها؟', 'الإسكندرية في الشتاء.');
    const page = await openShareMenu(m, strings, query);
    const menu = messageScreen(page, m.id).getByTestId('share-menu');
    expect(await menu.getByText(strings.shareAsPicture).isVisible()).toBe(true);
    expect(await menu.getByText(strings.shareLink).isVisible()).toBe(true);
    await look(page, 'share-menu', lang);
    await page.close();
  });
});

describe('link previews', () => {
  it("serves the message's address with its preview tags to a fetch that runs no script", async () => {
    const m = await answeredAnonymously('preview', 'Tea "or" <coffee>?', 'Coffee, black.');
    const html = await (await fetch(new URL(`msg/${m.id}`, journey.harness.url))).text();
    const tag = (key: string) =>
      new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)"`).exec(html)?.[1];
    expect(tag('og:title')).toBe(`${m.answerer.name} answered on Kovrin`);
    expect(tag('og:description')).toBe('Tea &#34;or&#34; &#60;coffee&#62;? — Coffee, black.');
    expect(tag('twitter:card')).toBe('summary_large_image');
    expect(tag('og:url')).toMatch(new RegExp(`/msg/${m.id}$`));
    expect(html).not.toContain(m.asker.name);
    const image = await fetch(tag('og:image')!);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(pngChunks(Buffer.from(await image.arrayBuffer()))).toMatchObject({ width: 1200, height: 630 });
  });
});
