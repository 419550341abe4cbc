// Statuses in Chromium against a fresh server: an author posts a text and a
// photo status; a follower finds the author first in the home feed's status
// row, plays the statuses through, and the author then finds the follower
// among the viewers. The composer, the player and the viewers are checked
// with axe-core and kept as pictures in both writing directions.
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { ar } from '../src/strings/ar.ts';
import { en } from '../src/strings/en.ts';
import { axeViolations } from './axe.ts';
import type { HarnessUser } from './harness.ts';
import { openApp, postsTo, setUpJourney, shots, signIn, type OpenPage } from './journey.ts';

const journey = setUpJourney();
const photoFile = resolve(import.meta.dirname, '..', 'src', 'icons', 'logo.png');
/** A text status plays this long; a little more lets the next one start. */
const STILL_MS = 10_000;

let sara: HarnessUser;
let badr: HarnessUser;
let omar: HarnessUser;

beforeAll(async () => {
  const { harness } = journey;
  sara = await harness.createUser('sara_s', 'Sara Nassar', 'sara-pass-1');
  badr = await harness.createUser('badr_s', 'Badr Aziz', 'badr-pass-1');
  omar = await harness.createUser('omar_s', 'Omar Rami', 'omar-pass-1');
  const { db } = harness.server;
  await db.follows.follow(badr.id, sara.id);
  await db.follows.follow(badr.id, omar.id);
  // Seen follows: the footer's people badge stays away from the pictures.
  await db.sql.prepare('UPDATE follows SET badge = 0').run();
  // Someone else followed, whose status is older than anything Sara posts.
  const id = await db.statuses.add({
    author: omar.id,
    body: 'Omar was here',
    clr: 0,
    photoId: 0,
    photoRand: 0,
    videoId: 0,
    videoRand: 0,
  });
  await db.sql.prepare('UPDATE statuses SET created = created - 3600 WHERE id = ?').run(id);
});

/** A new window on the app, signed in as `user`, showing the home feed. */
async function openSignedIn(user: HarnessUser): Promise<OpenPage> {
  const open = await openApp(journey);
  await signIn(open.page, user);
  await open.page.getByText(en.followingAnswers, { exact: true }).waitFor({ timeout: 15000 });
  return open;
}

/** The screen slot holding `marker`. */
const slotWith = (page: Page, marker: Locator) =>
  page.locator('[data-testid^="slot-"]').filter({ has: marker }).last();

/** The names under the status row's entries, the user's own first (its badge's glyph left out). */
const rowNames = async (page: Page) =>
  (await page.getByTestId('status-entry').allInnerTexts()).map((text) => text.split('\n').at(-1));

async function openComposer(page: Page, strings: typeof en) {
  await page.getByTestId('status-entry').first().click();
  await page.getByText(strings.writeText, { exact: true }).waitFor({ timeout: 15000 });
  return slotWith(page, page.getByTestId('status-choices'));
}

async function sendFrom(page: Page) {
  const composer = slotWith(page, page.getByText(en.statusUpdate, { exact: true }));
  await composer.getByRole('button', { name: en.send, exact: true }).click();
  await composer.waitFor({ state: 'detached', timeout: 15000 });
}

/** Checks the page's direction, runs axe over it and keeps a picture of it. */
async function look(page: Page, name: string, lang: 'en' | 'ar') {
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
  expect(await axeViolations(page)).toEqual([]);
  await page.screenshot({ path: resolve(shots, `${name}-${lang}.png`) });
}

describe('statuses', () => {
  it('lets the author post a text and a photo status, each first in the row at once', async () => {
    const open = await openSignedIn(sara);
    const { page } = open;
    await openComposer(page, en);
    await page.getByText(en.writeText, { exact: true }).click();
    await page.getByLabel(en.writeText).fill('  Good morning  ');
    await page.getByRole('button', { name: en.colourIndigo }).click();
    await sendFrom(page);
    await expect.poll(() => rowNames(page)).toEqual([sara.name, sara.name]);

    await openComposer(page, en);
    const chooser = page.waitForEvent('filechooser');
    await page.getByText(en.uploadPhoto, { exact: true }).click();
    await (await chooser).setFiles(photoFile);
    await page.getByTestId('status-picked-photo').waitFor({ timeout: 15000 });
    await page.getByLabel(en.writeText).fill('At the sea');
    await sendFrom(page);
    await expect.poll(() => rowNames(page)).toEqual([sara.name, sara.name, sara.name]);

    const posted = postsTo(open, 'kovrin/status/newStatus');
    expect(posted).toEqual([
      { body: 'Good morning', clr: 0x3949ab },
      { body: 'At the sea', clr: 16777215, photoId: expect.any(Number), photoRand: expect.any(Number) },
    ]);
    await page.close();
  });

  it('shows the author first in a follower’s row and plays the statuses through', async () => {
    const open = await openSignedIn(badr);
    const { page } = open;
    expect(await rowNames(page)).toEqual([badr.name, sara.name, omar.name]);

    // From the row: all of Sara's, oldest first (the text, then the photo), then the player closes.
    await page.getByTestId('status-entry').nth(1).click();
    const player = page.getByTestId('status-show');
    await player.getByText('  Good morning  ').waitFor({ timeout: 15000 });
    await player.getByText('At the sea').waitFor({ timeout: 2 * STILL_MS });
    const photo = player.getByTestId('status-photo').locator('img');
    await expect.poll(() => photo.getAttribute('src')).toMatch(/\/files\/photo_\d+\.\d+\.jpg$/);
    await expect(player.getByText(en.follow, { exact: true }).count()).resolves.toBe(0);
    await look(page, 'status-photo', 'en');
    await player.waitFor({ state: 'detached', timeout: 3 * STILL_MS });

    // Omar's entry opens the player on his status.
    await page.getByTestId('status-entry').nth(2).click();
    const omars = player.getByText('Omar was here');
    await omars.waitFor({ timeout: 15000 });
    await expect.poll(async () => (await omars.boundingBox())?.y ?? -1).toBeGreaterThan(0);
    expect((await omars.boundingBox())!.y).toBeLessThan(844);
    // Seen once it plays: Sara's two, then his.
    await expect.poll(() => postsTo(open, 'kovrin/status/view').length, { timeout: 15000 }).toBe(3);
    await page.goBack();
    await player.waitFor({ state: 'detached', timeout: 15000 });

    // From Sara's page: all of hers, oldest first.
    await page.goto(new URL(sara.code, journey.harness.url).href);
    await page.getByTestId('profile-picture').last().click();
    await player.getByText('  Good morning  ').waitFor({ timeout: 15000 });
    await player.waitFor({ state: 'detached', timeout: 3 * STILL_MS });

    const views = postsTo(open, 'kovrin/status/view').map((p) => p.id);
    const completes = postsTo(open, 'kovrin/status/complete').map((p) => p.id);
    const [textId, photoId, omarsId] = views;
    expect(views).toEqual([textId, photoId, omarsId, textId, photoId]);
    expect(completes).toEqual([textId, textId]);
    await page.close();
  }, 90_000);

  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)(
    'shows the author the viewer, laid out in the writing direction (%s)',
    async (lang, strings) => {
      const open = await openSignedIn(sara);
      const { page } = open;
      if (lang === 'ar') {
        await page.goto(new URL('?lang=ar', journey.harness.url).href);
        await page.getByText(strings.followingAnswers, { exact: true }).waitFor({ timeout: 15000 });
      }
      await openComposer(page, strings);
      await look(page, 'status-composer', lang);
      await page.getByText(strings.writeText, { exact: true }).click();
      await page.getByLabel(strings.writeText).fill(lang === 'ar' ? 'صباح الخير' : 'Good evening');
      await page.getByRole('button', { name: strings.colourIndigo }).click();
      await look(page, 'status-composer-text', lang);
      const composer = slotWith(page, page.getByText(strings.statusUpdate, { exact: true }));
      await page.goBack();
      await composer.waitFor({ state: 'detached', timeout: 15000 });

      await page.getByTestId(`footer-item-4`).click();
      await page.getByTestId('profile-picture').last().click();
      const player = page.getByTestId('status-show');
      const views = player.getByRole('button', { name: `${strings.views} (1)` }).first();
      await views.waitFor({ timeout: 15000 });
      // The progress line is a line one sees, not a hairline.
      expect(
        (await player.getByTestId('status-elapsed').first().boundingBox())?.height,
      ).toBeGreaterThanOrEqual(3);
      await look(page, 'status-player', lang);
      await views.click();
      const viewers = slotWith(page, page.getByTestId('people-list'));
      await viewers.getByText(badr.name).waitFor({ timeout: 15000 });
      // Asked for once: a screen built and thrown away while its code arrives asks nothing.
      const firstPages = postsTo(open, 'kovrin/status/getViewers').filter((p) => Number(p.time) === 0);
      expect(firstPages).toHaveLength(1);
      await look(page, 'status-viewers', lang);
      await page.close();
    },
  );
});
