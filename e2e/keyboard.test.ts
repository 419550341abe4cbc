// The app with the keyboard alone, in both languages: sign-in, the home feed,
// a person's page over it, the menu of that page, a chat over the page and the
// menu of one of its messages. On each, Tab reaches every control of what is
// in front and nothing underneath (the covered screens, the hidden tabs), every
// stop has a name, and focus lands on a control or heading after each step,
// never on the page itself.
import type { Page } from 'playwright-core';
import { ar } from '../src/strings/ar.ts';
import { en } from '../src/strings/en.ts';
import type { HarnessUser } from './harness.ts';
import { look, openApp, setUpJourney } from './journey.ts';
import { focusStop, unreached, walk, type Stop, type Walk } from './keyboardWalk.ts';

const journey = setUpJourney();

let lena: HarnessUser;
let karim: HarnessUser;

beforeAll(async () => {
  const { harness } = journey;
  const { db } = harness.server;
  lena = await harness.createUser('lena_keys', 'Lena', 'lena-pass-1');
  karim = await harness.createUser('karim_keys', 'Karim', 'karim-pass-1');
  await db.follows.follow(lena.id, karim.id);
  await db.follows.follow(karim.id, lena.id);
  const asked = (
    await db.messages.ask(
      { asker: lena.id, body: 'Which city should I visit first?', audioId: 0, audioRand: 0, private: 0 },
      [karim.id],
    )
  ).ids[0];
  await db.messages.answer(asked, { text: 'Fez, for the old town', audioId: 0, audioRand: 0, perComment: 1 });
  const chat = await db.chats.open(lena.id, karim.id);
  const time = Math.floor(Date.now() / 1000) - 600;
  await db.chatMessages.add({ chat, sender: karim.id, body: 'Are you coming to Fez?', time });
  await db.chatMessages.add({ chat, sender: lena.id, body: 'Yes, on Friday', time: time + 1 });
});

/** What a walk found wrong: stops outside the front (and the tab bar, where it may be), stops without a name, controls never reached. */
function faults(found: Walk, allowed: Stop['place'][]) {
  const { stops } = found;
  return {
    outside: stops.filter((s) => !allowed.includes(s.place) && s.place !== 'none').map((s) => s.html),
    unnamed: stops.filter((s) => s.place !== 'none' && s.name === '').map((s) => s.html),
    unreached: unreached(found),
  };
}

const clean = { outside: [], unnamed: [], unreached: [] };

/** Lets a screen slide in and take focus. */
const settled = (page: Page) => page.waitForTimeout(700);

/**
 * Opens a dialog with `key` on the control (of `role`) named `opener`: it takes focus and holds Tab,
 * every stop in it named; the walk through it is handed back.
 */
async function openDialog(
  page: Page,
  opener: string,
  key: string,
  role: 'button' | 'group' = 'button',
): Promise<Walk> {
  await page.getByRole(role, { name: opener }).focus();
  await page.keyboard.press(key);
  await page.getByRole('alertdialog').waitFor();
  await settled(page);
  await expectFocusIn(page, 'dialog');
  const forwards = await walk(page);
  expect(faults(forwards, ['dialog'])).toEqual(clean);
  return forwards;
}

/** Escape closes the dialog, and focus goes back to the control named `opener`. */
async function closeDialog(page: Page, opener: string) {
  await page.keyboard.press('Escape');
  await page.getByTestId('alert-box').waitFor({ state: 'detached' });
  await expectFocusIn(page, 'front', opener);
}

/** Focus is on a named element of `place`, not on the page. */
async function expectFocusIn(page: Page, place: Stop['place'], name?: string) {
  const stop = await focusStop(page);
  expect({ place: stop.place, named: stop.name !== '' }).toEqual({ place, named: true });
  if (name !== undefined) expect(stop.name).toBe(name);
}

describe('the keyboard alone', () => {
  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('reaches every control in front and nothing behind it (%s)', async (lang, strings) => {
    const { page } = await openApp(journey, `?lang=${lang}`);

    // Sign-in: the screen's title has focus from the start.
    await page.getByText(strings.iHavePassword).waitFor({ timeout: 15000 });
    await settled(page);
    await expectFocusIn(page, 'front', strings.kovrin);
    expect(faults(await walk(page), ['front'])).toEqual(clean);
    await look(page, 'keyboard-signin', lang);

    // "I have a password" opens the form on its first field; Enter in the password signs in.
    await page.getByRole('button', { name: strings.iHavePassword }).focus();
    await page.keyboard.press('Enter');
    await settled(page);
    await expectFocusIn(page, 'front', strings.identifier);
    expect(faults(await walk(page), ['front'])).toEqual(clean);
    await page.getByLabel(strings.identifier).focus();
    await page.keyboard.type(lena.code);
    await page.keyboard.press('Tab');
    await expectFocusIn(page, 'front', strings.password);
    await page.keyboard.type(lena.password);
    await page.keyboard.press('Enter');
    await page.getByTestId('footer-item-4').waitFor({ timeout: 15000 });
    await page.getByText('Fez, for the old town').first().waitFor({ timeout: 15000 });
    await settled(page);
    await expectFocusIn(page, 'front');
    expect(faults(await walk(page), ['front', 'bar'])).toEqual(clean);
    await look(page, 'keyboard-home', lang);

    // A person's page opens over the home feed; the chats tab, opened and left, keeps its screen drawn.
    // Both stay out of reach.
    await page.goto(new URL(`${karim.code}?lang=${lang}`, journey.harness.url).href);
    const chat = page.getByRole('button', { name: strings.chat, exact: true });
    await chat.waitFor({ timeout: 15000 });
    await settled(page);
    await expectFocusIn(page, 'front', karim.name);
    await page.getByTestId('footer-item-2').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('chats-list').waitFor({ timeout: 15000 });
    // The tab keeps focus (named with its count of unread conversations until the list clears it).
    await expectFocusIn(page, 'bar');
    expect((await focusStop(page)).name.startsWith(strings.chats)).toBe(true);
    await page.getByTestId('footer-item-0').focus();
    await page.keyboard.press('Enter');
    await settled(page);
    expect(faults(await walk(page), ['front', 'bar'])).toEqual(clean);
    await look(page, 'keyboard-profile', lang);

    // The page's menu holds focus while it shows; Escape closes it and focus goes back to the menu's button.
    const menuName = `${strings.flag} / ${strings.block}`;
    const forwards = await openDialog(page, menuName, 'Enter');
    expect(forwards.stops.map((s) => s.name)).toEqual([strings.flag, strings.block, strings.cancel]);
    const backwards = await walk(page, 'Shift+Tab');
    expect(backwards.stops.map((s) => s.name)).toEqual([strings.cancel, strings.block, strings.flag]);
    await look(page, 'keyboard-menu', lang);
    await closeDialog(page, menuName);

    // A chat opens over the page; a message sent leaves focus in the field; closing it goes back to its button.
    await chat.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('chat').waitFor({ timeout: 15000 });
    await page.getByText('Are you coming to Fez?').waitFor({ timeout: 15000 });
    await settled(page);
    await expectFocusIn(page, 'front');
    expect(faults(await walk(page), ['front'])).toEqual(clean);

    // A message's menu opens from the keyboard (Enter on a text, Shift+F10 on any message) and holds
    // focus; Escape closes it and focus goes back to the message.
    const question = 'Are you coming to Fez?';
    for (const key of ['Enter', 'Shift+F10']) {
      const menu = await openDialog(page, question, key, 'group');
      expect(menu.stops.map((s) => s.name)).toEqual([strings.copy, strings.remove, strings.cancel]);
      if (key === 'Enter') await look(page, 'keyboard-chat-menu', lang);
      await closeDialog(page, question);
    }
    await page.getByTestId('chat-input').focus();
    await page.keyboard.type(`See you at the gate (${lang})`);
    await look(page, 'keyboard-chat', lang);
    await page.keyboard.press('Tab');
    await expectFocusIn(page, 'front', strings.send);
    await page.keyboard.press('Enter');
    await page.getByText(`See you at the gate (${lang})`).waitFor({ timeout: 15000 });
    await expectFocusIn(page, 'front', strings.writeMessage);
    // Out of the text field (which keeps Escape for itself), Escape goes back.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Escape');
    await page.getByTestId('chat').waitFor({ state: 'detached', timeout: 15000 });
    await expectFocusIn(page, 'front', strings.chat);
    await page.close();
  });
});
