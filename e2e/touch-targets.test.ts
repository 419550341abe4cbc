// Every screen a person reaches in their first hour, on the phone viewport in
// both languages: no control a finger presses under 44 × 44 CSS pixels, and
// nothing axe bars. Besides the pages and lists: the chats list and a
// conversation with its composer, a voice and a photo message and a bubble's
// menu; the status composer, player and viewers; search.
import { copyFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { filesDirOf } from '../server/src/files/filesDirOf.ts';
import { storedName } from '../server/src/files/storedNames.ts';
import { ar } from '../src/strings/ar.ts';
import { en } from '../src/strings/en.ts';
import type { HarnessUser } from './harness.ts';
import { look, openApp, pressTab, settle, setUpJourney, signInToTabs, untilLoaded } from './journey.ts';
import { smallTouchTargets } from './touchTargets.ts';

const journey = setUpJourney();
const photoFile = resolve(import.meta.dirname, '..', 'src', 'icons', 'logo.png');

/**
 * Lena is the one signed in throughout. Karim is the other side of each exchange, and his name is
 * what several screens wait for.
 */
let lena: HarnessUser;
let karim: HarnessUser;

beforeAll(async () => {
  const { harness } = journey;
  const { db } = harness.server;
  lena = await harness.createUser('lena_touch', 'Lena', 'lena-pass-1');
  karim = await harness.createUser('karim_touch', 'Karim', 'karim-pass-1');
  await db.follows.follow(lena.id, karim.id);
  await db.follows.follow(karim.id, lena.id);
  // One recipient is passed, so the first id is the only question made.
  const ask = async (from: HarnessUser, to: HarnessUser, body: string) =>
    (await db.messages.ask({ asker: from.id, body, audioId: 0, audioRand: 0, private: 0 }, [to.id])).ids[0];
  // This one question feeds three screens: its answer shows on Karim's page and, once liked, among
  // Lena's likes, and the question itself in her outgoing list.
  const answered = await ask(lena, karim, 'Which city should I visit first?');
  await db.messages.answer(answered, {
    text: 'Fez, for the old town',
    audioId: 0,
    audioRand: 0,
    perComment: 1,
  });
  await db.likes.like(answered, lena.id);
  // Left unanswered, so that it stays in Lena's inbox, where the inbox screen waits for its text.
  await ask(karim, lena, 'Do you read before sleeping?');
  // A conversation holding a text each way, a voice message and a photo.
  const chat = await db.chats.open(lena.id, karim.id);
  // Adds only the database row. Its `rand` has to equal the one in the message and in the stored
  // name, so 4141 is repeated in all of them.
  const upload = (owner: HarnessUser, kind: 'audio' | 'photo') =>
    db.uploads.add({
      owner: owner.id,
      kind,
      rand: 4141,
      contentType: kind === 'audio' ? 'audio/webm' : 'image/png',
      size: 10,
      width: kind === 'audio' ? null : 640,
      height: kind === 'audio' ? null : 480,
    });
  // Ten minutes back, then one second more per message, which gives the four a fixed order and
  // keeps them all in the past.
  const time = Math.floor(Date.now() / 1000) - 600;
  await db.chatMessages.add({ chat, sender: karim.id, body: 'Are you coming to Fez?', time });
  await db.chatMessages.add({ chat, sender: lena.id, body: 'Yes, on Friday', time: time + 1 });
  await db.chatMessages.add({
    chat,
    sender: karim.id,
    body: '',
    audio: { id: await upload(karim, 'audio'), rand: 4141, width: 0, height: 0 },
    time: time + 2,
  });
  const photo = await upload(lena, 'photo');
  // The stored name is built from the upload's id, so the row must exist first. The name is then
  // saved on the row and the picture copied under that same name.
  const photoName = storedName('photo', photo, 4141);
  await db.uploads.setName(photo, photoName);
  copyFileSync(photoFile, join(filesDirOf(harness.server.config), photoName));
  await db.chatMessages.add({
    chat,
    sender: lena.id,
    body: '',
    photo: { id: photo, rand: 4141, width: 640, height: 480 },
    time: time + 3,
  });
  // Lena's status, seen by Karim.
  const status = await db.statuses.add({
    author: lena.id,
    body: 'Packing for Fez',
    clr: 0x3949ab,
    photoId: 0,
    photoRand: 0,
    videoId: 0,
    videoRand: 0,
  });
  // This single view is what makes the button read "(1)" in the `status-viewers` step. Another
  // viewer would change the label and the step would time out.
  await db.statuses.view(status, karim.id);
});

/** The screen slot holding `marker`. */
const slotWith = (page: Page, marker: Locator) =>
  page.locator('[data-testid^="slot-"]').filter({ has: marker }).last();

/** Goes to an address of the app and waits for a text that says the screen has drawn. */
const at = (path: string, lang: string, drawn: (p: Page) => Promise<unknown>) => async (p: Page) => {
  // A full page load, so whatever the previous step left open is gone. The path carries no leading
  // slash and is resolved against the harness's address.
  await p.goto(new URL(`${path}?lang=${lang}`, journey.harness.url).href);
  await drawn(p);
};

/** The screens, each opened as a person opens it and waited for until drawn. */
const screens = (s: typeof en, lang: string): [string, (p: Page) => Promise<unknown>][] => [
  ['home', at('', lang, (p) => p.getByText(s.followingAnswers, { exact: true }).waitFor({ timeout: 15000 }))],
  [
    'page',
    at(karim.code, lang, (p) => p.getByText('Fez, for the old town').last().waitFor({ timeout: 15000 })),
  ],
  [
    'inbox',
    at('indox', lang, (p) => p.getByText('Do you read before sleeping?').last().waitFor({ timeout: 15000 })),
  ],
  [
    'outgoing',
    at('outcoming', lang, (p) =>
      p.getByText('Which city should I visit first?').last().waitFor({ timeout: 15000 }),
    ),
  ],
  [
    'liked',
    at('my-likes', lang, (p) => p.getByText('Fez, for the old town').last().waitFor({ timeout: 15000 })),
  ],
  [
    'notifications',
    at('notifications', lang, (p) => p.getByText(s.notifications).last().waitFor({ timeout: 15000 })),
  ],
  [
    'edit-profile',
    at('edit-profile', lang, (p) => p.getByTestId('edit-profile').waitFor({ timeout: 15000 })),
  ],
  [
    'search',
    async (p) => {
      // Loads the home feed afresh, since the search button is pressed from there.
      await at('', lang, (q) => q.getByText(s.followingAnswers, { exact: true }).waitFor({ timeout: 15000 }))(
        p,
      );
      await p.getByRole('button', { name: s.search }).first().click();
      await p.getByRole('textbox', { name: s.search }).fill('Kar');
      // The name is matched as a pattern because a result's accessible name may hold more than the
      // person's name.
      await p
        .getByRole('button', { name: new RegExp(karim.name) })
        .last()
        .waitFor({ timeout: 15000 });
    },
  ],
  [
    'chats',
    (p) =>
      pressTab(p, 2, p.getByTestId('chats-list').getByTestId('chat-row').filter({ hasText: karim.name })),
  ],
  [
    'conversation',
    async (p) => {
      // Has no address of its own: it presses a row in the list the `chats` step left open, so the
      // two must stay in this order.
      await p.getByTestId('chats-list').getByTestId('chat-row').filter({ hasText: karim.name }).click();
      // Lena sent the photo and Karim the voice message, so one is looked for in an own bubble and
      // the other in the other side's. Waiting for both keeps the check from running on a
      // half-drawn conversation.
      await p.getByTestId('bubble-own').getByTestId('chat-photo').waitFor({ timeout: 15000 });
      await p.getByTestId('bubble-other').getByTestId('voice-play').waitFor({ timeout: 15000 });
    },
  ],
  [
    'bubble-menu',
    async (p) => {
      // `delay` holds the button down for 900 ms before releasing it, a long press, on a bubble of
      // the conversation still open from the step before.
      await p.getByTestId('bubble-other').filter({ hasText: 'Are you coming to Fez?' }).click({ delay: 900 });
      await p.getByTestId('alert-box').getByText(s.copy, { exact: true }).waitFor();
    },
  ],
  [
    'status-composer',
    async (p) => {
      // Reloading clears away the bubble menu and the conversation beneath it.
      await at('', lang, (q) => q.getByText(s.followingAnswers, { exact: true }).waitFor({ timeout: 15000 }))(
        p,
      );
      await p.getByTestId('status-entry').first().click();
      await p.getByText(s.writeText, { exact: true }).waitFor({ timeout: 15000 });
    },
  ],
  [
    'status-composer-text',
    async (p) => {
      // Continues in the composer opened by the previous step. The text is typed but never sent,
      // so Lena keeps just the status made in `beforeAll`.
      await p.getByText(s.writeText, { exact: true }).click();
      await p.getByLabel(s.writeText).fill('Off to the sea');
    },
  ],
  [
    'status-player',
    async (p) => {
      await at('', lang, (q) => q.getByText(s.followingAnswers, { exact: true }).waitFor({ timeout: 15000 }))(
        p,
      );
      // The player is reached through the profile picture on this tab, not through the status row,
      // where her own entry opens the composer.
      await pressTab(p, 4, p.getByTestId('profile-picture'));
      await p.getByTestId('profile-picture').last().click();
      await p.getByTestId('status-show').getByText('Packing for Fez').waitFor({ timeout: 15000 });
    },
  ],
  [
    'status-viewers',
    async (p) => {
      // Needs the player from the previous step still on screen.
      await p
        .getByTestId('status-show')
        .getByRole('button', { name: `${s.views} (1)` })
        .first()
        .click();
      // The search is limited to the slot holding the people list, so Karim's name in a slot
      // beneath cannot satisfy the wait.
      await slotWith(p, p.getByTestId('people-list')).getByText(karim.name).waitFor({ timeout: 15000 });
    },
  ],
];

describe('touch targets', () => {
  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('are at least 44 × 44 on every screen (%s)', async (lang, strings) => {
    const { page } = await openApp(journey, `?lang=${lang}`);
    // One sign-in serves the whole list, because the page and its storage are kept through the
    // reloads.
    await signInToTabs(page, lena, strings);
    const found: Record<string, string[]> = {};
    for (const [name, open] of screens(strings, lang)) {
      // The order matters: the measuring asks which element lies at each control's centre, so on a
      // sliding or half-loaded screen it could miss a control or find it covered.
      await open(page);
      await untilLoaded(page);
      await settle(page);
      // Half a pixel is allowed for rounding: 43.6 passes, 43.4 is listed.
      const small = await smallTouchTargets(page);
      // Small controls are gathered by screen instead of failing at the first, so the final
      // comparison can name them together, as in { home: ['Search 40×40'] }. Screens with none add
      // no key, which is why an empty object means success.
      if (small.length) found[name] = small;
      await look(page, `touch-${name}`, lang);
    }
    expect(found).toEqual({});
    await page.close();
  });
});
