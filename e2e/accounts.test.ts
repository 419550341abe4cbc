// The account screens in Chromium against a fresh server: a user changes name,
// identifier, password and photo, signs out and back in with the new password,
// and another person finds the new identifier by search; the notifications,
// the form and the blocked people are laid out in both writing directions,
// with nothing axe bars.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { ar } from '../src/strings/ar.ts';
import { en } from '../src/strings/en.ts';
import { axeViolations } from './axe.ts';
import {
  openApp,
  openEditProfile,
  postsTo,
  pressTab,
  settle,
  setUpJourney,
  shots,
  signInToTabs,
} from './journey.ts';

/**
 * Runs two tests through one shared journey object, checking results in up to three places: what
 * the page shows, what the database row holds and what requests the app sent. The first test edits
 * one account from start to finish, so each step relies on the one before it: the password set in
 * the form is the one used to sign in later, and the new identifier is the one searched for. The
 * second seeds its data directly in the database, then walks one page through the screens once per
 * language, with a screenshot and an accessibility check at each stop.
 */
const journey = setUpJourney();
/**
 * A PNG from the repository; after the upload the photo is fetched under a name ending in .jpg.
 */
const PHOTO = resolve(import.meta.dirname, '..', 'src', 'icons', 'logo.png');

/**
 * Gives the src as written in the markup: a blob: address while the picked photo exists only in
 * the page, a files/ path once the server has stored it.
 */
const photoSrc = (page: Page) => page.getByTestId('profile-photo').locator('img').getAttribute('src');

describe('accounts', () => {
  it('changes name, identifier, password and photo, signs out and in again; search finds the new identifier', async () => {
    const { db } = journey.harness.server;
    const lina = await journey.harness.createUser('lina_acc', 'Lina', 'lina-pass-7');
    const omar = await journey.harness.createUser('omar_acc', 'Omar', 'omar-pass-7');
    const open = await openApp(journey);
    const { page } = open;
    await signInToTabs(page, lina);
    const form = await openEditProfile(page);
    expect(await form.getByLabel(en.identifier).inputValue()).toBe('lina_acc');

    // Someone else's identifier is refused, a free one accepted.
    await form.getByLabel(en.identifier).fill('omar_acc');
    // The verdict is part of the text shown with the identifier, so waiting for it also waits out
    // the check itself. Only then is the state of the save button worth reading, since the next
    // line reads it once without retrying.
    await form.getByText(`${en.identifier} | ${en.notAvailable}`).waitFor({ timeout: 15000 });
    expect(await form.getByRole('button', { name: en.save }).getAttribute('aria-disabled')).toBe('true');
    // The spaces around the identifier, and around the name below, are deliberate: the saved row
    // and the posted request must both hold the trimmed values.
    await form.getByLabel(en.identifier).fill(' lina_haddad ');
    await form.getByText(`${en.identifier} | ${en.available}`).waitFor({ timeout: 15000 });
    // Playwright matches labels by substring unless told otherwise, so without exact a longer
    // label containing the same word would match too, and fill refuses a locator with two matches.
    await form.getByLabel(en.name, { exact: true }).fill('  Lina Haddad  ');
    await form.getByLabel(en.password, { exact: true }).fill('lina-new-pass-9');

    // A new password or identifier takes the current password; a wrong one is refused in words.
    await form.getByLabel(en.currentPassword).fill('not-my-password');
    await form.getByRole('button', { name: en.save }).click();
    const refusal = page.getByTestId('alert');
    await refusal.getByText(en.currentPasswordWrong).waitFor({ timeout: 15000 });
    await settle(page);
    await page.screenshot({ path: resolve(shots, 'accounts-current-password-wrong-en.png') });
    await refusal.getByRole('button', { name: en.ok }).click();
    // A refused save must change nothing, not even the name, which needs no password of its own.
    // The refusal is already on screen, so one read of the row is enough.
    expect(await db.users.byId(lina.id)).toMatchObject({ name: 'Lina', code: 'lina_acc' });
    await form.getByLabel(en.currentPassword).fill('lina-pass-7');

    // The wait for the chooser has to start before the click; the other way round, the event could
    // fire with nobody listening and the test would hang until its timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('profile-photo').click(),
    ]);
    await chooser.setFiles(PHOTO);
    // The picked photo is previewed from the browser's memory, before anything is saved.
    await expect.poll(() => photoSrc(page), { timeout: 15000 }).toMatch(/^blob:/);
    await settle(page);
    await page.screenshot({ path: resolve(shots, 'accounts-edit-profile-photo-en.png') });
    expect(await axeViolations(page)).toEqual([]);

    await form.getByRole('button', { name: en.save }).click();
    // The click returns before the server has written the row, so the row is polled until it holds
    // the new values.
    await expect
      .poll(() => db.users.byId(lina.id), { timeout: 15000 })
      .toMatchObject({ name: 'Lina Haddad', code: 'lina_haddad' });
    // Part of the photo's address: user 12 with rand 345 is served as files/user_12.345.jpg. A
    // missing value becomes NaN or 0, and both fail the check below.
    const rand = Number((await db.users.byId(lina.id))?.rand);
    expect(rand).toBeGreaterThan(0);
    // Takes the last such request, the one sent with the right current password, and allows it
    // further fields besides these four.
    expect(postsTo(open, 'kovrin/updateData').at(-1)).toEqual(
      expect.objectContaining({
        name: 'Lina Haddad',
        code: 'lina_haddad',
        password: 'lina-new-pass-9',
        current: 'lina-pass-7',
      }),
    );
    await page.getByTestId('edit-profile').waitFor({ timeout: 15000 });
    // Compares only the end of the address, so it holds whether the src is relative or absolute.
    await expect.poll(() => photoSrc(page)).toContain(`files/user_${lina.id}.${rand}.jpg`);
    // Fetching the photo proves that the file is really served, which the src alone does not show.
    const photo = await page.request.get(
      new URL(`files/user_${lina.id}.${rand}.jpg`, journey.harness.url).href,
    );
    expect(photo.status()).toBe(200);

    // Out, confirmed; the old password no longer works, the new one does.
    await page.getByRole('button', { name: en.logout }).click();
    await page.getByTestId('alert').getByRole('button', { name: en.yes }).click();
    await page.getByText(en.iHavePassword).waitFor({ timeout: 15000 });
    // Exactly one request: confirming must not sign out twice.
    await expect.poll(() => postsTo(open, 'login/logout'), { timeout: 15000 }).toHaveLength(1);
    await page.getByText(en.iHavePassword).click();
    await page.getByLabel(en.identifier).fill('lina_haddad');
    await page.getByLabel(en.password).fill('lina-pass-7');
    await page.getByText(en.signin, { exact: true }).click();
    await page.getByText(en.identifierPasswordIncorrect).waitFor({ timeout: 15000 });
    // Only the password is replaced; the identifier typed for the refused attempt is expected to
    // be still in its field.
    await page.getByLabel(en.password).fill('lina-new-pass-9');
    await page.getByText(en.signin, { exact: true }).click();
    await page.getByTestId('footer-item-4').waitFor({ timeout: 15000 });
    await page.close();

    // Another person finds her by the new identifier.
    const other = await openApp(journey);
    await signInToTabs(other.page, omar);
    await other.page.getByRole('button', { name: en.search }).first().click();
    const field = other.page.getByRole('textbox', { name: en.search });
    await field.waitFor({ timeout: 15000 });
    // Types letter by letter, because fill would set the whole text in one input event and so
    // could not show a search per letter.
    await field.pressSequentially('lina_had');
    // Every letter searches: the list first shows whom the server suggests, with nothing typed.
    const prefixes = [...'lina_had'].map((_, i) => 'lina_had'.slice(0, i + 1));
    // Nine requests for eight letters: one without a match, then 'l', 'li' and so on up to
    // 'lina_had'. Strict equality also catches a skipped, repeated or reordered one.
    await expect
      .poll(() => postsTo(other, 'kovrin/search').map((p) => p.match), { timeout: 15000 })
      .toEqual([undefined, ...prefixes]);
    // Until the loading mark is gone, the list may still show the answer to an earlier prefix.
    await other.page.getByTestId('search-loading').waitFor({ state: 'detached', timeout: 15000 });
    const results = other.page.getByTestId('search-results');
    await expect
      .poll(() => results.getByTestId(/^person-/).allInnerTexts())
      .toEqual([expect.stringContaining('Lina Haddad')]);
    await settle(other.page);
    // Before axe, which scrolls what it checks into view.
    await other.page.screenshot({ path: resolve(shots, 'accounts-search-en.png') });
    expect(await axeViolations(other.page)).toEqual([]);
    await other.page.close();
  });

  // Identifiers carry the language, as in rana_en and rana_ar, so the two runs never create the
  // same one.
  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('lays out notifications, the form and the blocked people (%s)', async (lang, strings) => {
    const { db } = journey.harness.server;
    const rana = await journey.harness.createUser(`rana_${lang}`, 'Rana', 'rana-pass-7');
    const sami = await journey.harness.createUser(`sami_${lang}`, 'Sami', 'sami-pass-7');
    const nour = await journey.harness.createUser(`nour_${lang}`, 'Nour', 'nour-pass-7');
    const huda = await journey.harness.createUser(`huda_${lang}`, 'Huda', 'huda-pass-7');
    // One notification without an actor, which the list must show as coming from the anonymous
    // sender, and one from Sami, whose name and photo it may show.
    await db.notifications.add({ owner: rana.id, type: 1, target: 0, actor: null });
    await db.notifications.add({ owner: rana.id, type: 3, target: sami.id, actor: sami.id });
    // Two people are blocked so that unblocking one can be shown to leave the other in place.
    await db.blocks.block(rana.id, nour.id);
    await db.blocks.block(rana.id, huda.id);

    const open = await openApp(journey, lang === 'ar' ? '?lang=ar' : '');
    const { page } = open;
    await signInToTabs(page, rana, strings);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');

    const list = page.getByTestId('notification-list');
    await pressTab(page, 3, list);
    const followed = list.getByText(strings.hasBecomeOneOfYourFollowers.replace('@name', 'Sami'));
    await followed.waitFor({ timeout: 15000 });
    await list.getByText(strings.sentYouAuestion.replace('@name', strings.anonymousSender)).waitFor();
    // count does not wait, so it comes after both rows have appeared. Only the anonymous row may
    // have a mask.
    expect(await list.getByTestId('mask-picture').count()).toBe(1);
    // The photo stands at the start of the row: the left in English, the right in Arabic.
    const photoBox = (await list.getByTestId('notification-photo').boundingBox())!;
    const textBox = (await followed.boundingBox())!;
    if (lang === 'ar') expect(photoBox.x).toBeGreaterThan(textBox.x);
    else expect(photoBox.x).toBeLessThan(textBox.x);
    await settle(page);
    await page.screenshot({ path: resolve(shots, `accounts-notifications-${lang}.png`) });
    expect(await axeViolations(page)).toEqual([]);

    // Opening the notification must mark it read exactly once and load the profile of its actor.
    // Requests for other profiles are allowed, and ids are compared as numbers in case they are
    // sent as text.
    await followed.click();
    await expect.poll(() => postsTo(open, 'kovrin/readNotification'), { timeout: 15000 }).toHaveLength(1);
    await expect
      .poll(() => postsTo(open, 'kovrin/getProfile').map((p) => Number(p.id)), { timeout: 15000 })
      .toContain(sami.id);

    const form = await openEditProfile(page, strings);
    await form.getByLabel(strings.bio).waitFor();
    await settle(page);
    await page.screenshot({ path: resolve(shots, `accounts-edit-profile-${lang}.png`) });
    expect(await axeViolations(page)).toEqual([]);
    // Typing a new password asks for the current one beneath it.
    await form.getByLabel(strings.password, { exact: true }).fill('rana-new-pass-8');
    await form.getByLabel(strings.currentPassword).scrollIntoViewIfNeeded();
    await settle(page);
    await page.screenshot({ path: resolve(shots, `accounts-current-password-${lang}.png`) });
    expect(await axeViolations(page)).toEqual([]);
    // The form is taller than one screenshot shows, so its end is brought into view and captured
    // separately.
    await form.getByRole('button', { name: strings.logout }).scrollIntoViewIfNeeded();
    await settle(page);
    await page.screenshot({ path: resolve(shots, `accounts-edit-profile-end-${lang}.png`) });
    expect(await axeViolations(page)).toEqual([]);

    // A second session elsewhere shows among the places the account is signed in.
    await journey.harness.server.db.sessions.create(rana.id, '2');
    await form.getByRole('button', { name: strings.signedInDevices }).click();
    const sessions = page.getByTestId('sessions');
    await sessions.getByText(strings.thisDevice).waitFor({ timeout: 15000 });
    await sessions.getByText(strings.deviceOther).waitFor();
    await settle(page);
    await page.screenshot({ path: resolve(shots, `accounts-sessions-${lang}.png`) });
    expect(await axeViolations(page)).toEqual([]);
    // A click needs exactly one match, so this also shows that the session in use offers no such
    // button.
    await sessions.getByRole('button', { name: strings.endSession }).click();
    await sessions.getByText(strings.deviceOther).waitFor({ state: 'detached', timeout: 15000 });
    await page.goBack();
    await form.getByRole('button', { name: strings.bannedPersons }).waitFor({ timeout: 15000 });

    await form.getByRole('button', { name: strings.bannedPersons }).click();
    const blocked = page.getByTestId('blocked-people');
    await blocked.getByText('Nour').waitFor({ timeout: 15000 });
    await blocked.getByText('Huda').waitFor();
    await settle(page);
    await page.screenshot({ path: resolve(shots, `accounts-blocked-${lang}.png`) });
    expect(await axeViolations(page)).toEqual([]);
    // Each blocked person has an unblock button, so the search for it is narrowed to Nour's row by
    // id.
    await blocked.getByTestId(`person-${nour.id}`).getByRole('button', { name: strings.unblock }).click();
    await blocked.getByText('Nour').waitFor({ state: 'detached', timeout: 15000 });
    // Huda must still be listed, and the database must agree that the block on Nour is gone, not
    // merely hidden from the list.
    expect(await blocked.getByText('Huda').count()).toBe(1);
    expect(await db.blocks.between(rana.id, nour.id)).toBe(false);

    const searchButton = page.getByRole('button', { name: strings.search });
    await pressTab(page, 0, searchButton);
    await searchButton.first().click();
    await page.getByRole('textbox', { name: strings.search }).pressSequentially(sami.code);
    // Only the last request matters here, the one for the complete identifier; the first test
    // covers the sequence of prefixes.
    await expect.poll(() => postsTo(open, 'kovrin/search').at(-1)?.match, { timeout: 15000 }).toBe(sami.code);
    await page.getByTestId('search-loading').waitFor({ state: 'detached', timeout: 15000 });
    await expect
      .poll(() =>
        page
          .getByTestId('search-results')
          .getByTestId(/^person-/)
          .allInnerTexts(),
      )
      .toEqual([expect.stringContaining('Sami')]);
    await settle(page);
    await page.screenshot({ path: resolve(shots, `accounts-search-${lang}.png`) });
    expect(await axeViolations(page)).toEqual([]);
    await page.close();
  });
});
