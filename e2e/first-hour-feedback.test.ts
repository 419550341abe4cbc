// What a person is told after doing something in their first hour, in Chromium
// against a fresh server: a saved profile shows at once on their page; a
// forward and a flag say they went through; counts follow a follow and a
// comment; a person's two statuses both play; empty lists say so in words.
import type { Locator, Page } from 'playwright-core';
import { Lang } from '../src/core/Lang.ts';
import { ar } from '../src/strings/ar.ts';
import { en } from '../src/strings/en.ts';
import type { HarnessUser } from './harness.ts';
import { look, openApp, openEditProfile, pressTab, setUpJourney, signInToTabs } from './journey.ts';

const journey = setUpJourney();
const languages = [
  ['en', en],
  ['ar', ar],
] as const;

let rana: HarnessUser;
let tarek: HarnessUser;
let nadia: HarnessUser;
/**
 * The id of Rana's question to Tarek, set in beforeAll; the comment test opens its page by this
 * number.
 */
let answer: number;

/**
 * Gives every slot that holds `has`, looked up afresh at each use. Pass something only the wanted
 * screen shows: with two matches, Playwright refuses a click or a wait.
 */
const screenWith = (page: Page, has: Locator) => page.locator('[data-testid^="slot-"]').filter({ has });
/**
 * The list's own test id begins like a card's and would match any text found inside it, hence the
 * exclusion.
 */
const CARD = '[data-testid^="message-"]:not([data-testid="message-list"])';

beforeAll(async () => {
  const { harness } = journey;
  const { db } = harness.server;
  rana = await harness.createUser('rana_feed', 'Rana', 'rana-pass-1');
  tarek = await harness.createUser('tarek_feed', 'Tarek', 'tarek-pass-1');
  nadia = await harness.createUser('nadia_feed', 'Nadia', 'nadia-pass-1');
  await db.follows.follow(rana.id, tarek.id);
  await db.follows.follow(tarek.id, rana.id);
  [answer] = (
    await db.messages.ask(
      { asker: rana.id, body: 'Best bread in town?', audioId: 0, audioRand: 0, private: 0 },
      [tarek.id],
    )
  ).ids;
  await db.messages.answer(answer, {
    text: 'The bakery by the port',
    audioId: 0,
    audioRand: 0,
    perComment: 1,
  });
  const status = async (body: string, clr: number, ago: number) => {
    const id = await db.statuses.add({
      author: tarek.id,
      body,
      clr,
      photoId: 0,
      photoRand: 0,
      videoId: 0,
      videoRand: 0,
    });
    // The age is set by hand after adding: 600 back for the first status and 300 for the second,
    // so the first is plainly the older and their order does not hang on how fast the two were
    // added.
    await db.sql.prepare('UPDATE statuses SET created = created - ? WHERE id = ?').run(ago, id);
  };
  await status('First of two', 0xff0000, 600);
  await status('Second of two', 0xffff00, 300);
});

describe('a saved profile', () => {
  it.each(languages)(
    'says it was saved and shows the new bio on one’s own page at once (%s)',
    async (lang, strings) => {
      const { page } = await openApp(journey, `?lang=${lang}`);
      await signInToTabs(page, nadia, strings);
      const form = await openEditProfile(page, strings);
      // Both runs save to Nadia's profile, so the language in the bio keeps the second run from
      // passing on the text the first one left.
      const bio = `Painter by the sea (${lang})`;
      await form.getByLabel(strings.bio).fill(bio);
      await form.getByRole('button', { name: strings.save }).click();
      await page.getByText(strings.profileSaved).waitFor({ timeout: 15000 });
      await look(page, 'profile-saved', lang);
      // The message has to be gone before the back arrow is pressed, or it could still lie over
      // it.
      await page.getByTestId('alert-box').waitFor({ state: 'detached', timeout: 15000 });
      await screenWith(page, page.getByTestId('edit-profile')).getByTestId('header-back').click();
      // Once the form is out of the document, the bio found next must be on the profile page
      // itself, which has not been reloaded since the save.
      await page.getByTestId('edit-profile').waitFor({ state: 'detached', timeout: 15000 });
      await page.getByTestId('tab-area-4').getByText(bio).waitFor({ timeout: 15000 });
      await page.close();
    },
  );
});

describe('feedback and counts', () => {
  it('says a forward and a flag went through, and the follower count follows a follow', async () => {
    const { page } = await openApp(journey, '');
    await signInToTabs(page, rana);
    const card = page.locator(CARD).filter({ hasText: 'The bakery by the port' }).first();
    await card.getByTestId('forward').click({ timeout: 15000 });
    const pick = page.getByRole('checkbox').first();
    await pick.click({ timeout: 15000 });
    await page.getByRole('button', { name: en.send }).last().click();
    await page.getByText(en.forwarded).waitFor({ timeout: 15000 });

    await page.goto(new URL(nadia.code, journey.harness.url).href);
    // Found by its heading, because the button changes its name when pressed; a slot picked out by
    // Follow would stop matching.
    const nadiasHead = screenWith(page, page.getByText(Lang.fill(en.answersShownBy, '@name', nadia.name)));
    // Names match by part and without regard to case unless exact is set, so the word could also
    // be found inside longer labels such as the followers button's.
    await nadiasHead.getByRole('button', { name: en.follow, exact: true }).click({ timeout: 15000 });
    const nadiasPage = screenWith(page, page.getByRole('button', { name: en.unfollow }));
    // Nobody follows Nadia before this, so the count goes from 0 to 1. The pattern is tied to the
    // start: "1 Followers" passes, while "11 Followers" or "0 Followers" does not.
    await nadiasPage
      .getByRole('button', { name: new RegExp(`^1\\s*${en.followers}`) })
      .waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: `${en.flag} / ${en.block}` }).click();
    await page.getByTestId('alert-box').getByText(en.flag, { exact: true }).click();
    await page.getByText(en.reported).waitFor({ timeout: 15000 });
    await page.close();
  });

  it('no longer offers to write the first comment once one is written', async () => {
    const { page } = await openApp(journey, '');
    await signInToTabs(page, rana);
    await page.goto(new URL(`msg/${answer}`, journey.harness.url).href);
    // The home screen under this one may show the same answer with its own comments button, so a
    // slot with the home heading is ruled out.
    const single = page.locator('[data-testid^="slot-"]').filter({
      has: page.getByTestId('comments'),
      hasNot: page.getByText(en.followingAnswers, { exact: true }),
    });
    const comments = single.getByTestId('comments');
    await comments.waitFor({ timeout: 15000 });
    expect(await comments.textContent()).toBe(en.writeComment);
    await comments.click();
    await page.getByText(en.noCommentsYet).waitFor({ timeout: 15000 });
    await page.getByPlaceholder(en.writeComment).fill('Their rye is the best');
    await page.getByTestId('comments-panel').getByRole('button', { name: en.send }).click();
    // Waits until the comment is really stored before the panel closes. It counts the whole table,
    // so a comment written by another test in this file would break it.
    await expect
      .poll(() => journey.harness.server.db.sql.prepare('SELECT COUNT(*) AS n FROM comments').get())
      .toEqual({ n: 1 });
    await page.getByTestId('comments-panel').getByRole('button', { name: en.close }).click();
    // The label is polled because textContent reads it just once, and it changes from the
    // invitation to the count only after the panel's comment has been taken in.
    await expect.poll(() => comments.textContent(), { timeout: 15000 }).toBe(Lang.count(en, 'nComment', 1));
    await page.close();
  });
});

describe('a person’s statuses', () => {
  it('both play from the status row, each in ink that reads on its colour', async () => {
    const { page } = await openApp(journey, '');
    await signInToTabs(page, rana);
    await page.getByTestId('status-entries').getByText(tarek.name).click({ timeout: 15000 });
    const first = page.getByTestId('status-text').filter({ hasText: 'First of two' });
    await first.waitFor({ timeout: 15000 });
    // The browser reports computed colours in this rgb form, however the style was written.
    expect(await first.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)');
    await look(page, 'status-first-of-two', 'en');
    // Nothing is pressed in between: the second status has to follow by itself, so the wait is
    // longer to leave room for the first to play out.
    await page.getByTestId('status-text').filter({ hasText: 'Second of two' }).waitFor({ timeout: 20000 });
    await page.close();
  });
});

describe('empty lists', () => {
  it.each(languages)(
    'say so in words of their own: search and the blocked list (%s)',
    async (lang, strings) => {
      const { page } = await openApp(journey, `?lang=${lang}`);
      await signInToTabs(page, nadia, strings);
      await page.getByRole('button', { name: strings.search }).first().click();
      // The button and the field share the same name; only the role tells them apart.
      await page.getByRole('textbox', { name: strings.search }).fill('zzqx nobody');
      await page.getByText(strings.noSearchResults).waitFor({ timeout: 15000 });
      await look(page, 'empty-search', lang);
      await page.getByTestId('header-back').last().click();
      const form = await openEditProfile(page, strings);
      await form.getByRole('button', { name: strings.bannedPersons }).click();
      // Nadia blocks nobody in any of these tests, which keeps her list empty; a test that made
      // her block someone would break this.
      await page.getByText(strings.noBlockedPeople).waitFor({ timeout: 15000 });
      await look(page, 'empty-blocked', lang);
      await pressTab(page, 0, page.getByText(strings.followingAnswers, { exact: true }));
      await page.close();
    },
  );
});
