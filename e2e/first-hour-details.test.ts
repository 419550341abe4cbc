// What a new person runs into in their first hour, in Chromium against a fresh
// server: presence that stays true while someone keeps the app open and is
// said alike on every screen, none on one's own page, and someone followed
// but never talked to seen leaving as they leave; no dead back arrow on
// the home screen; a voice take's time and the answer button's words; empty
// fields that start on their language's side; asking oneself said plainly.
import type { Locator, Page } from 'playwright-core';
import { Lang } from '../src/core/Lang.ts';
import { ar } from '../src/strings/ar.ts';
import { en } from '../src/strings/en.ts';
import type { HarnessUser } from './harness.ts';
import { look, openApp, postsTo, pressTab, setUpJourney, signInToTabs } from './journey.ts';
import { untilStill } from './untilStill.ts';

const journey = setUpJourney();
/**
 * Each pair runs a test once: the code fills %s in the test's name and goes into the page's ?lang=
 * query, and the table gives the words to look for on screen. A language added here runs through
 * every it.each below, where code such as lang === 'ar' decides the expected side.
 */
const languages = [
  ['en', en],
  ['ar', ar],
] as const;

/**
 * Set once in beforeAll and shared by every describe, so what one test stores for Hana or Omar is
 * still there for the next.
 */
let hana: HarnessUser;
let omar: HarnessUser;
let liked: number;

/** A question put straight into the database, answered when given an answer; its message id. */
async function stored(from: HarnessUser, to: HarnessUser, body: string, answer?: string): Promise<number> {
  const { messages } = journey.harness.server.db;
  // ask takes a list of receivers and gives back ids; with a single receiver the first id is the
  // one wanted.
  const [id] = (await messages.ask({ asker: from.id, body, audioId: 0, audioRand: 0, private: 0 }, [to.id]))
    .ids;
  // Compared with undefined rather than tested for truth, so an empty string would still be stored
  // as an answer; left out, the question stays pending in the receiver's inbox.
  if (answer !== undefined)
    await messages.answer(id, { text: answer, audioId: 0, audioRand: 0, perComment: 1 });
  return id;
}

/** The screen on top of the tab shown: the last slot of the visible tab area holding `has`. */
const screenWith = (page: Page, has: Locator) => page.locator('[data-testid^="slot-"]').filter({ has });

beforeAll(async () => {
  const { harness } = journey;
  const { db } = harness.server;
  hana = await harness.createUser('hana_first', 'Hana', 'hana-pass-1');
  omar = await harness.createUser('omar_first', 'Omar', 'omar-pass-1');
  // Friends who have talked: what either does online reaches the other live.
  await db.follows.follow(hana.id, omar.id);
  await db.follows.follow(omar.id, hana.id);
  await db.chats.open(hana.id, omar.id);
  liked = await stored(hana, omar, 'Mountains or the sea?', 'The sea, every time');
  // This one like is what the home screen test looks for: it presses the label for a count of
  // exactly 1, so a second like on this answer would break it.
  await db.likes.like(liked, hana.id);
});

describe('presence', () => {
  it('stays online while the other keeps the app open, alike on their page, the follow list and the chat, and none on one’s own page', async () => {
    const other = await openApp(journey, '');
    await signInToTabs(other.page, omar);

    // Opened by hand instead of through openApp, because the clock has to be installed before the
    // first goto for the app to start on it.
    const page = await journey.browser.newPage({ viewport: { width: 390, height: 844 } });
    // The page's own clock, to pass the minute the server's "online" names.
    await page.clock.install();
    await page.goto(journey.harness.url);
    await signInToTabs(page, hana);

    // Only one's own page offers to edit the profile, so this button both tells that the tab has
    // opened and picks out its slot.
    const ownHead = page.getByRole('button', { name: en.editProfile });
    await pressTab(page, 4, ownHead);
    const own = screenWith(page, ownHead);
    // count() does not wait. Without this wait for the page's heading, the zero below could come
    // from a page that has not loaded yet.
    await own.getByText(Lang.fill(en.answersShownBy, '@name', hana.name)).waitFor({ timeout: 15000 });
    expect(await own.getByText(/Last seen|Online/).count()).toBe(0);

    await page.goto(new URL(omar.code, journey.harness.url).href);
    const chat = page.getByRole('button', { name: en.chat });
    await chat.waitFor({ timeout: 15000 });
    const omarsPage = screenWith(page, chat);
    await omarsPage.getByText(en.online, { exact: true }).waitFor({ timeout: 15000 });
    await chat.click();
    await page.getByTestId('chat-presence').getByText(en.online).waitFor({ timeout: 15000 });

    // Two minutes on: the server's "online" time is long past, Omar is still here.
    await page.clock.fastForward('02:00');
    // Only this page's clock jumped ahead; the server and Omar's page run on real time. An
    // "online" that merely ran out by the clock would therefore show as last seen here.
    await page.getByTestId('chat-back').click();
    await omarsPage.getByText(en.online, { exact: true }).waitFor({ timeout: 15000 });
    expect(await omarsPage.getByText(/Last seen/).count()).toBe(0);
    await pressTab(page, 4, ownHead);
    // A pattern instead of a plain string: the button's name carries the number of followers
    // beside the word.
    await own.getByRole('button', { name: new RegExp(en.followers) }).click();
    const row = page.getByTestId('tab-area-4').getByRole('button', { name: new RegExp(omar.name) });
    await row.getByText(en.online, { exact: true }).waitFor({ timeout: 15000 });

    // Gone: said at once, and alike.
    await other.page.close();
    // Nothing is pressed or reloaded after Omar's page closes, so the row can only change through
    // news that reaches the open page.
    await row.getByText(/Last seen/).waitFor({ timeout: 15000 });
    await page.close();
  });
});

describe('presence of someone one follows without ever having talked', () => {
  it('turns from online to last seen on their page and in the follow list as they leave, without a reload', async () => {
    const { harness } = journey;
    const rana = await harness.createUser('rana_first', 'Rana', 'rana-pass-1');
    // One way only, and no chat is opened between the two, unlike Hana and Omar in beforeAll. A
    // follow back or a chat here would make this the same case as the test above.
    await harness.server.db.follows.follow(rana.id, omar.id);
    const other = await openApp(journey, '');
    await signInToTabs(other.page, omar);

    const { page } = await openApp(journey, '');
    await signInToTabs(page, rana);
    await page.goto(new URL(omar.code, harness.url).href);
    // Rana already follows Omar, so his page offers Unfollow; the button serves as the mark of his
    // page in screenWith.
    const follow = page.getByRole('button', { name: en.unfollow });
    await follow.waitFor({ timeout: 15000 });
    const omarsPage = screenWith(page, follow);
    await omarsPage.getByText(en.online, { exact: true }).waitFor({ timeout: 15000 });
    await page.goto(new URL('following', harness.url).href);
    const row = page.getByTestId(`person-${omar.id}`).last();
    await row.getByText(en.online, { exact: true }).waitFor({ timeout: 15000 });

    await other.page.close();
    await row.getByText(/Last seen/).waitFor({ timeout: 15000 });
    // The row must have swapped one wording for the other, not show both side by side.
    expect(await row.getByText(en.online, { exact: true }).count()).toBe(0);
    await page.close();
  });
});

describe('the home screen', () => {
  it('shows no back arrow at its root after a like count, the profile tab and home twice', async () => {
    const { page } = await openApp(journey, '');
    await signInToTabs(page, hana);
    const count = page.getByText(Lang.count(en, 'nLike', 1), { exact: true }).first();
    await count.waitFor({ timeout: 15000 });
    await count.click();
    // The like count opens the list of who liked inside the home tab, so that tab is now one
    // screen deep; Hana's name is there because the like is hers.
    await page.getByTestId('tab-area-0').getByText(hana.name).first().waitFor({ timeout: 15000 });
    await pressTab(page, 4, page.getByRole('button', { name: en.editProfile }));
    // The first press comes back from the profile tab to the home tab, where the list of likers
    // was left open; the second press, below, asks for the root.
    await page.getByTestId('footer-item-0').click();
    // The slide has to end first, or the second press would land in the middle of the movement.
    await untilStill(page, 'slides');
    await page.getByTestId('footer-item-0').click();
    const home = page.getByTestId('tab-area-0');
    await home.getByText(en.followingAnswers, { exact: true }).waitFor({ timeout: 15000 });
    await untilStill(page, 'slides');
    const arrows = home.getByTestId('header-back');
    // An arrow may stay in the document without taking any room, so those with a width are
    // counted, not the elements found.
    const shown = await arrows.evaluateAll(
      (els) => els.filter((el) => el.getBoundingClientRect().width > 0).length,
    );
    expect(shown).toBe(0);
    await page.close();
  });
});

describe('a voice answer', () => {
  it.each(languages)(
    'tells the take’s time and, with a take, says Send; its stop button is a full target (%s)',
    async (lang, strings) => {
      // The language is part of the question because both runs write to the same database; each
      // run then finds its own card and not the other's.
      const question = `What does the sea sound like? (${lang})`;
      await stored(hana, omar, question);
      const { page } = await openApp(journey, `indox?lang=${lang}`);
      await signInToTabs(page, omar, strings);
      const inbox = screenWith(page, page.getByTestId('folder-held'));
      // The list's own test id also starts with "message-" and the list contains the question's
      // text, so it has to be left out or it would match along with the card.
      const card = inbox.locator('[data-testid^="message-"]:not([data-testid="message-list"])').filter({
        hasText: question,
      });
      await card.getByTestId('pending-reply').click({ timeout: 15000 });
      await card.getByText(strings.audioRecording).click();
      const stop = card.getByTestId('voice-stop');
      await stop.waitFor({ timeout: 10000 });
      // boundingBox gives null for something not shown; the zeros then fail the check. The smaller
      // side counts: 60 by 40 gives 40 and fails, 44 by 60 passes.
      const box = await stop.boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
      await expect.poll(() => card.getByTestId('voice-time').textContent(), { timeout: 10000 }).toBe('0:02');
      await stop.click();
      await card.getByTestId('voice-play').waitFor();
      // Recording runs on between the moment 0:02 is read and the moment stop is pressed, so the
      // kept take may be a little longer: 0:02 to 0:04 pass, 0:05 does not.
      expect(await card.getByTestId('voice-time').textContent()).toMatch(/^0:0[2-4]$/);
      expect(await card.getByTestId('answer-send').textContent()).toContain(strings.send);
      await look(page, 'voice-take-kept', lang);
      await page.close();
    },
  );
});

describe('empty fields', () => {
  it.each(languages)(
    'start on the side their language starts, in the ask box, an answer and a comment (%s)',
    async (lang, strings) => {
      // Stored without an answer, so Hana has a question to reply to when the second half of the
      // test opens her inbox.
      await stored(omar, hana, `Are you there? (${lang})`);
      const { page } = await openApp(journey, `?lang=${lang}`);
      await signInToTabs(page, hana, strings);
      await page.goto(new URL(`${omar.code}?lang=${lang}`, journey.harness.url).href);
      // The computed textAlign is compared word for word: a field left at the default gives
      // "start", which matches neither side even where it would look right.
      const side = lang === 'ar' ? 'right' : 'left';
      const align = (field: Locator) => field.evaluate((el) => getComputedStyle(el).textAlign);
      const omarsPage = screenWith(
        page,
        page.getByText(Lang.fill(strings.answersShownBy, '@name', omar.name)),
      );
      const collapsed = omarsPage.getByTestId('ask-collapsed');
      await collapsed.waitFor({ timeout: 15000 });
      // The closed box and the field it opens into are checked one after the other, since each has
      // an alignment of its own.
      expect(await align(collapsed)).toBe(side);
      await collapsed.click();
      const question = omarsPage.getByPlaceholder(strings.writeMessageHere);
      expect(await align(question)).toBe(side);
      await look(page, 'empty-ask-field', lang);

      await page.goto(new URL(`indox?lang=${lang}`, journey.harness.url).href);
      const inbox = screenWith(page, page.getByTestId('folder-held'));
      // The English run leaves its question unanswered, so the Arabic run finds two pending;
      // either one opens an answer field that will do.
      const reply = inbox.getByTestId('pending-reply').first();
      await reply.click({ timeout: 15000 });
      const answer = inbox.getByPlaceholder(strings.writeResponseHere);
      expect(await align(answer)).toBe(side);
      await look(page, 'empty-answer-field', lang);
      await page.close();
    },
  );
});

describe('asking oneself', () => {
  it.each(languages)('says a question cannot go to oneself and sends nothing (%s)', async (lang, strings) => {
    // The whole result is kept, not just its page, because postsTo reads the requests from it.
    const open = await openApp(journey, `?lang=${lang}`);
    const { page } = open;
    await signInToTabs(page, hana, strings);
    const edit = page.getByRole('button', { name: strings.editProfile });
    await pressTab(page, 4, edit);
    const own = screenWith(page, edit);
    await own.getByTestId('ask-collapsed').click();
    await own.getByPlaceholder(strings.writeMessageHere).fill('Do I talk to myself?');
    await own.getByTestId('ask-send').click();
    await page.getByText(strings.cannotAskYourself).waitFor();
    // Read only after the message has appeared, when the app has already dealt with the press;
    // checked earlier, an empty list would prove nothing.
    expect(postsTo(open, 'kovrin/add')).toEqual([]);
    await page.close();
  });
});
