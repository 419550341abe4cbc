// A person's first hour in Chromium against a fresh server: a shared page
// opened by a visitor who has no account yet, whose question waits through the
// sign-in; a waiting question deleted only once asked; liked answers and sent
// questions reached from one's own page, the latter naming whom they went to,
// and the app's named screens served at their addresses; a like or a comment
// by a visitor asks for the sign-in first. In both writing
// directions, with axe-core over what each journey shows.
import type { Page } from 'playwright-core';
import { Lang } from '../src/core/Lang.ts';
import { ar } from '../src/strings/ar.ts';
import { en } from '../src/strings/en.ts';
import type { HarnessUser } from './harness.ts';
import { look, openApp, postsTo, setUpJourney, signIn } from './journey.ts';

/**
 * The helpers, hooks and tests below read journey.harness only when they run, not while the file
 * loads, so a new helper should likewise reach the server inside its own body.
 */
const journey = setUpJourney();
/**
 * Each pair becomes the (lang, strings) arguments of an it.each run, and %s in a title takes the
 * first of them. "as const" keeps lang as 'en' | 'ar' rather than string, which lets it index
 * visitors.
 */
const languages = [
  ['en', en],
  ['ar', ar],
] as const;

let owner: HarnessUser;
let asker: HarnessUser;
/**
 * One visitor per language, because the stored checks expect a clean slate: the first journey
 * wants no question from this visitor to the owner before sending. The last group stores a
 * question from the same visitors, so it has to run after that journey.
 */
let visitors: Record<'en' | 'ar', HarnessUser>;

/** A question put straight into the database, answered when given an answer; its message id. */
async function stored(from: HarnessUser, to: HarnessUser, body: string, answer?: string): Promise<number> {
  const { messages } = journey.harness.server.db;
  // The question goes to a list of receivers and comes back with a list of message ids; with a
  // single receiver the first id is the one wanted.
  const [id] = (await messages.ask({ asker: from.id, body, audioId: 0, audioRand: 0, private: 0 }, [to.id]))
    .ids;
  // Leaving the argument out keeps the question waiting in the receiver's inbox. The test is
  // against undefined, so an empty string would still go through as an answer.
  if (answer !== undefined)
    await messages.answer(id, { text: answer, audioId: 0, audioRand: 0, perComment: 1 });
  return id;
}

/** The questions `from` has put to `to`, as stored. */
const questionsBetween = async (from: HarnessUser, to: HarnessUser) =>
  (
    (await journey.harness.server.db.sql
      .prepare(
        'SELECT q.body FROM messages m JOIN questions q ON q.id = m.qid WHERE q.asker = ? AND m.receiver = ? AND m.active > 0',
      )
      .all(from.id, to.id)) as { body: string }[]
  ).map((r) => r.body);

/**
 * COUNT yields one row even when nobody follows the user, so the result is 0 and reading n needs
 * no guard.
 */
const followers = async (user: HarnessUser) =>
  (
    (await journey.harness.server.db.sql
      .prepare('SELECT COUNT(*) AS n FROM follows WHERE followed = ?')
      .get(user.id)) as {
      n: number;
    }
  ).n;

/** Who likes the answer, as stored. */
const likers = (id: number) =>
  journey.harness.server.db.sql.prepare('SELECT liker FROM likes WHERE msg = ?', { pluck: true }).all(id);

/** A message card, not the list that holds the cards. */
const CARD = '[data-testid^="message-"]:not([data-testid="message-list"])';

/** Presses a button of the one dialog. */
const pressInDialog = (page: Page, text: string) =>
  page.getByTestId('alert-box').getByText(text, { exact: true }).click();

// These people are shared by the whole file and nothing is reset between tests, so what one test
// stores is still there for the next. That is why later tests put the language into their texts
// and look for their own question rather than for an exact list.
beforeAll(async () => {
  const { harness } = journey;
  owner = await harness.createUser('nour_page', 'Nour', 'nour-pass-1');
  asker = await harness.createUser('sami_asks', 'Sami', 'sami-pass-1');
  visitors = {
    en: await harness.createUser('vera_visits', 'Vera', 'vera-pass-1'),
    ar: await harness.createUser('rami_visits', 'Rami', 'rami-pass-1'),
  };
  await stored(asker, owner, 'Which book would you take to an island?', 'The one with the most pages');
});

describe('a shared page opened by a visitor who is not signed in', () => {
  it.each(languages)(
    'shows the page, and a question written there waits through the sign-in (%s)',
    async (lang, strings) => {
      const visitor = visitors[lang];
      const open = await openApp(journey, `${owner.code}?lang=${lang}`);
      const { page } = open;
      await page
        .getByText(Lang.fill(strings.answersShownBy, '@name', owner.name))
        .waitFor({ timeout: 15000 });
      await page.getByText('The one with the most pages').waitFor();
      await look(page, 'visitor-page', lang);

      const question = `Where did you learn to paint? (${lang})`;
      await page.getByTestId('ask-collapsed').click();
      await page.getByPlaceholder(strings.writeMessageHere).fill(question);
      await page.getByTestId('ask-send').click();
      await page.getByText(Lang.fill(strings.signInToAsk, '@name', owner.name)).waitFor();
      await look(page, 'visitor-sign-in-to-ask', lang);
      await pressInDialog(page, strings.signin);
      // The dialog has to be gone before the sign-in starts, so that the next steps do not meet it
      // still on the page.
      await page.getByTestId('alert-box').waitFor({ state: 'detached' });
      await signIn(page, visitor, strings);

      // Back on the page, the box open with what was written.
      const box = page.getByPlaceholder(strings.writeMessageHere);
      await box.waitFor({ timeout: 15000 });
      // inputValue is read once without retrying, which is why the box is waited for first.
      expect(await box.inputValue()).toBe(question);
      // Signing in brings the text back but must not send it: nothing is stored until the person
      // presses send a second time.
      expect(await questionsBetween(visitor, owner)).toEqual([]);
      await page.getByTestId('ask-send').click();
      // The click returns before the server has stored the question, so the database is polled.
      // Comparing with the full list also catches a question stored twice by then.
      await expect.poll(() => questionsBetween(visitor, owner), { timeout: 15000 }).toEqual([question]);
      // Once: the frame seen leaving may trail the server's storing it.
      await expect.poll(() => postsTo(open, 'kovrin/add').length).toBe(1);
      await page.close();
    },
  );

  it('offers the sign-in for a follow, and nothing to flag or block', async () => {
    const { page } = await openApp(journey, owner.code);
    await page.getByText(Lang.fill(en.answersShownBy, '@name', owner.name)).waitFor({ timeout: 15000 });
    // count() answers at once and would also give 0 on a page still loading, so this check comes
    // after the owner's name has appeared.
    expect(await page.getByRole('button', { name: `${en.flag} / ${en.block}` }).count()).toBe(0);
    await page.getByRole('button', { name: en.follow }).click();
    await page.getByText(Lang.fill(en.signInToFollow, '@name', owner.name)).waitFor();
    await pressInDialog(page, en.cancel);
    // This counts all the owner's followers, so it holds only while no earlier test in the file
    // makes someone follow the owner.
    expect(await followers(owner)).toBe(0);
    await page.close();
  });
});

describe('a like, a reply, a forward or a comment on a shared page by a visitor who is not signed in', () => {
  it.each(languages)(
    'asks them to sign in, sends nothing meanwhile, and brings them back to the page (%s)',
    async (lang, strings) => {
      // Both language runs add an answer to the same owner's page. The language in the text, as in
      // "The one with the most maps (en)", lets the hasText filter pick this run's card alone.
      const answer = `The one with the most maps (${lang})`;
      const id = await stored(asker, owner, `Which atlas would you keep? (${lang})`, answer);
      await journey.harness.server.db.comments.add({
        msg: id,
        author: asker.id,
        body: 'Mine too',
        anonymous: 0,
      });
      const open = await openApp(journey, `${owner.code}?lang=${lang}`);
      const { page } = open;
      const card = page.locator(CARD).filter({ hasText: answer });
      await card.waitFor({ timeout: 15000 });
      await card.getByTestId('like-toggle').click();
      await page.getByText(strings.signInToLike, { exact: true }).waitFor();
      await look(page, 'visitor-sign-in-to-like', lang);
      await pressInDialog(page, strings.cancel);
      await page.getByTestId('alert-box').waitFor({ state: 'detached' });
      // Both dialogs are cancelled and waited out in turn, so the next button is pressed on an
      // uncovered card and the text awaited belongs to the new dialog.
      for (const [button, asked] of [
        ['answer-reply', strings.signInToReply],
        ['forward', strings.signInToForward],
      ] as const) {
        await card.getByTestId(button).click();
        await page.getByText(asked, { exact: true }).waitFor();
        await pressInDialog(page, strings.cancel);
        await page.getByTestId('alert-box').waitFor({ state: 'detached' });
      }
      // Comments come last because this dialog is answered with the sign-in, which leaves the
      // page; the presses before it were cancelled to stay on the card.
      await card.getByTestId('comments').click();
      await page.getByText(strings.signInToComment, { exact: true }).waitFor();
      await pressInDialog(page, strings.signin);
      await page.getByTestId('alert-box').waitFor({ state: 'detached' });
      // Checked after all four presses, so one reading covers the like, the comments and the
      // forward: an empty list for each path means no such post went out.
      expect(
        ['kovrin/like', 'kovrin/getComments', 'kovrin/getForward'].map((path) => postsTo(open, path)),
      ).toEqual([[], [], []]);
      expect(await card.getByPlaceholder(strings.writeResponseHere).count()).toBe(0);
      await signIn(page, visitors[lang], strings);

      // Back on the page, where the like now goes through.
      const again = page.locator(CARD).filter({ hasText: answer });
      await again.waitFor({ timeout: 15000 });
      // waitFor throws when a locator matches several elements, so first() settles on one if the
      // owner's line appears more than once.
      await page
        .getByText(Lang.fill(strings.answersShownBy, '@name', owner.name))
        .first()
        .waitFor();
      await again.getByTestId('like-toggle').click();
      // The answer was stored fresh for this run, so the exact list proves two things: the
      // cancelled press left no like behind, and the one after signing in was stored under the
      // visitor's own id.
      await expect.poll(() => likers(id), { timeout: 15000 }).toEqual([visitors[lang].id]);
      await page.close();
    },
  );
});

describe('a question waiting in the inbox', () => {
  it.each(languages)('is deleted only once the person says yes (%s)', async (lang, strings) => {
    const question = `Is the sea cold in May? (${lang})`;
    await stored(asker, owner, question);
    // The inbox address is opened signed out; the sign-in that follows is expected to lead on to
    // the inbox, with no further navigation here.
    const { page } = await openApp(journey, `indox?lang=${lang}`);
    await signIn(page, owner, strings);
    // The inbox's card, apart from the home screen's strip of the same question beneath it.
    const inbox = page.locator('[data-testid^="slot-"]').filter({ has: page.getByTestId('folder-held') });
    const card = inbox.locator(CARD).filter({ hasText: question });
    await card.waitFor({ timeout: 15000 });
    await card.getByTestId('pending-remove').click();
    await page.getByText(strings.doYouWantToDeleteThisMessage).waitFor();
    await look(page, 'inbox-delete-asks', lang);
    await pressInDialog(page, strings.no);
    await page.getByTestId('alert-box').waitFor({ state: 'detached' });
    // toContain, since the asker has put other questions to the owner by now. The helper returns
    // only messages with active above 0, so this shows that answering no left the question in
    // force.
    expect(await questionsBetween(asker, owner)).toContain(question);
    await card.getByTestId('pending-remove').click();
    await pressInDialog(page, strings.yes);
    // The card leaving the inbox is the signal that the deletion went through, and the database is
    // read only after it.
    await card.waitFor({ state: 'detached', timeout: 15000 });
    expect(await questionsBetween(asker, owner)).not.toContain(question);
    await page.close();
  });
});

describe('liked answers and sent questions', () => {
  it('are served at their addresses, as every screen the app names is', async () => {
    for (const path of ['my-likes', 'edit-profile', 'likes/1', 'outcoming', 'indox', 'notifications']) {
      // A plain fetch from the test process, with no browser or app script involved, so the status
      // is the server's own answer for that address.
      const reply = await fetch(new URL(path, journey.harness.url));
      // The path is compared along with the status so that a failure names the address, for
      // example ['likes/1', 404] against ['likes/1', 200].
      expect([path, reply.status]).toEqual([path, 200]);
    }
  });

  it.each(languages)(
    'are reached from the own page, and a sent question names whom it went to (%s)',
    async (lang, strings) => {
      const waiting = `Do you still have the red bicycle? (${lang})`;
      await stored(asker, owner, waiting);
      // Asked by the visitor, not by the asker who signs in below, so this answer belongs among
      // the asker's likes but not among the questions they sent.
      const liked = await stored(visitors[lang], owner, `Tea or coffee? (${lang})`, `Tea, always (${lang})`);
      await journey.harness.server.db.likes.like(liked, asker.id);
      const { page } = await openApp(journey, `?lang=${lang}`);
      await signIn(page, asker, strings);
      await page.getByTestId('footer-item-4').click();
      // One button carries both names joined by " / " and opens a dialog offering the two lists.
      // The locator is looked up anew at each use, so it serves again once the first list is
      // closed.
      const menu = page.getByRole('button', { name: `${strings.messagesYouLike} / ${strings.outgoingMsg}` });
      await menu.click();
      await pressInDialog(page, strings.messagesYouLike);
      const likes = page
        .getByTestId('tab-area-4')
        .locator('[data-testid^="slot-"]')
        .filter({ hasText: strings.messagesYouLike });
      await likes.getByText(`Tea, always (${lang})`).waitFor({ timeout: 15000 });
      await likes.getByRole('button', { name: strings.back }).click();
      // The likes screen must be gone before the menu is pressed again, as it was opened over the
      // page that holds the button.
      await likes.waitFor({ state: 'detached', timeout: 15000 });
      await menu.click();
      await pressInDialog(page, strings.outgoingMsg);
      const card = page.getByTestId('tab-area-4').locator(CARD).filter({ hasText: waiting });
      await card.getByText(Lang.fill(strings.askedTo, '@name', owner.name)).waitFor({ timeout: 15000 });
      await look(page, 'outgoing-asked-to', lang);
      await card.getByTestId('asked-to').click();
      // The line is filled with the owner's name, so the signed-in asker's own page cannot satisfy
      // it; it appears only if the press led to the owner.
      await page
        .getByText(Lang.fill(strings.answersShownBy, '@name', owner.name))
        .waitFor({ timeout: 15000 });
      await page.close();
    },
  );
});
