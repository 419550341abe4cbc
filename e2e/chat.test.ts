// Chat between two people who follow each other, each in a browser context of
// their own against a fresh server: a text, a voice message from Chromium's
// fake microphone and a picked photo arrive live, with ticks going one, two,
// blue as the other reads; typing shows in the header and in the list; a
// message deleted for all turns into "Deleted message" on both sides; someone
// not followed back sees the cannot-chat notice. axe-core over every view and
// screenshots in both writing directions.
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { ar } from '../src/strings/ar.ts';
import { en } from '../src/strings/en.ts';
import { axeViolations } from './axe.ts';
import type { HarnessUser } from './harness.ts';
import { setUpJourney, shots, signIn } from './journey.ts';
import { untilStill } from './untilStill.ts';

const journey = setUpJourney();
let amal: HarnessUser;
let badr: HarnessUser;
let camil: HarnessUser;

const photoFile = resolve(import.meta.dirname, '..', 'src', 'icons', 'logo.png');

beforeAll(async () => {
  const { harness } = journey;
  amal = await harness.createUser('amal_c', 'Amal', 'amal-pass-1');
  badr = await harness.createUser('badr_c', 'Badr', 'badr-pass-1');
  camil = await harness.createUser('camil_c', 'Camil', 'camil-pass-1');
  const { follows } = harness.server.db;
  await follows.follow(amal.id, badr.id);
  await follows.follow(badr.id, amal.id);
  // Camil and Amal follow each other until Amal stops, in the last test.
  await follows.follow(camil.id, amal.id);
  await follows.follow(amal.id, camil.id);
});

/** A browser context of its own, signed in as `user` on the sign-in screen. */
async function signedIn(user: HarnessUser, lang = 'en'): Promise<Page> {
  const context = await journey.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const strings = lang === 'ar' ? ar : en;
  await page.goto(new URL(`?lang=${lang}`, journey.harness.url).href);
  await signIn(page, user, strings);
  // The navigator refuses a tab's first screen while the home screen still slides in.
  await page.getByTestId('footer-item-2').waitFor();
  await untilStill(page);
  return page;
}

/** Opens the chat with `other` from their profile page's chat button. */
async function chatFromProfile(page: Page, other: HarnessUser, lang = 'en') {
  const strings = lang === 'ar' ? ar : en;
  await page.goto(new URL(`${other.code}?lang=${lang}`, journey.harness.url).href);
  await page.getByRole('button', { name: strings.chat, exact: true }).click();
  await page.getByTestId('chat').waitFor({ timeout: 15000 });
}

async function openChatsTab(page: Page) {
  await page.getByTestId('footer-item-2').click();
  await page.locator('[data-testid="chats-list"], [data-testid="chats-empty"]').waitFor({ timeout: 15000 });
}

const ownBubbles = (page: Page) => page.getByTestId('bubble-own');
const otherBubbles = (page: Page) => page.getByTestId('bubble-other');
const lastOwn = (page: Page): Locator => ownBubbles(page).first();

async function noBlockingFindings(page: Page) {
  expect(await axeViolations(page)).toEqual([]);
}

async function longPress(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

describe('chat between two people who follow each other', () => {
  let a: Page;
  let b: Page;

  beforeAll(async () => {
    [a, b] = await Promise.all([signedIn(amal), signedIn(badr)]);
  });

  it('delivers a text live, with ticks going one, two, then blue as it is read', async () => {
    await chatFromProfile(a, badr);
    await openChatsTab(b);
    const text = 'Hello Badr, see https://kovrin.test/a, then reply';
    await a.getByTestId('chat-input').fill(text);
    await a.getByTestId('chat-send').click();
    await expect.poll(() => lastOwn(a).innerText(), { timeout: 15000 }).toContain('Hello Badr');
    // Badr's open list takes in the new conversation and has the message delivered.
    // The chats list's row: a message caught up on return also shows the banner's row for a moment.
    const listRow = (page: Page) =>
      page.getByTestId('chats-list').getByTestId('chat-row').filter({ hasText: amal.name });
    await listRow(b).waitFor({ timeout: 15000 });
    await expect.poll(() => listRow(b).getByTestId('chat-preview').innerText()).toBe(text);
    await lastOwn(a).getByTestId('ticks-delivered').waitFor({ timeout: 15000 });
    expect(await a.getByRole('link', { name: 'https://kovrin.test/a,' }).count()).toBe(1);

    // With Badr's window closed the next one waits at one tick; it reaches him when he is back.
    const badrContext = b.context();
    await b.close();
    await a.getByTestId('chat-input').fill('Are you there?');
    await a.getByTestId('chat-send').click();
    await lastOwn(a).getByText('Are you there?').waitFor();
    await lastOwn(a).getByTestId('ticks-sent').waitFor({ timeout: 15000 });
    await a.waitForTimeout(1500);
    expect(await lastOwn(a).getByTestId('ticks-sent').count()).toBe(1);
    b = await badrContext.newPage();
    await b.goto(journey.harness.url);
    await b.getByTestId('footer-item-2').waitFor({ timeout: 15000 });
    await untilStill(b);
    await openChatsTab(b);
    const row = listRow(b);
    await row.waitFor({ timeout: 15000 });
    await lastOwn(a).getByTestId('ticks-delivered').waitFor({ timeout: 15000 });

    // Typing shows in Badr's list row; notices leave at most one per 5 s.
    await a.waitForTimeout(5100);
    await a.getByTestId('chat-input').fill('x');
    await row.getByText(en.typing).waitFor({ timeout: 15000 });
    await a.getByTestId('chat-input').fill('');
    await noBlockingFindings(b);
    await b.screenshot({ path: resolve(shots, 'chat-list-en.png') });

    await row.click();
    await b.getByTestId('chat').waitFor();
    await otherBubbles(b).filter({ hasText: 'Hello Badr' }).waitFor();
    await otherBubbles(b).first().getByText('Are you there?').waitFor();
    await lastOwn(a).getByTestId('ticks-seen').waitFor({ timeout: 15000 });
  });

  it('shows the other side typing in the header', async () => {
    await b.getByTestId('chat-input').fill('On my way');
    await a.getByTestId('chat-presence').getByText(en.typing).waitFor({ timeout: 15000 });
    await b.getByTestId('chat-send').click();
    await otherBubbles(a).first().getByText('On my way').waitFor({ timeout: 15000 });
    // Sent, the typing notice gives way to the presence line again.
    await expect
      .poll(() => a.getByTestId('chat-presence').getByText(en.typing).count(), { timeout: 7000 })
      .toBe(0);
  });

  it('sends a voice message held for four seconds', async () => {
    const mic = a.getByTestId('chat-mic');
    const box = await mic.boundingBox();
    if (!box) throw new Error('no microphone button');
    await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await a.mouse.down();
    await a.getByText(en.swipeToCancel).waitFor();
    await a.waitForTimeout(4300);
    await a.mouse.up();
    await lastOwn(a).getByTestId('voice-play').waitFor({ timeout: 15000 });
    await lastOwn(a).getByTestId('ticks-seen').waitFor({ timeout: 20000 });
    await otherBubbles(b).first().getByTestId('voice-play').waitFor({ timeout: 15000 });
    // One take, one message: nothing else was sent while the button was held.
    expect(await lastOwn(a).getByTestId('voice-play').count()).toBe(1);
    expect(await a.getByText(en.swipeToCancel).count()).toBe(0);
  });

  it('sends a picked photo', async () => {
    const chooser = a.waitForEvent('filechooser');
    await a.getByRole('button', { name: en.uploadPhoto }).click();
    await (await chooser).setFiles(photoFile);
    await lastOwn(a).getByTestId('chat-photo').waitFor({ timeout: 15000 });
    await lastOwn(a).getByTestId('ticks-seen').waitFor({ timeout: 20000 });
    const photo = otherBubbles(b).first().getByTestId('chat-photo');
    await photo.waitFor({ timeout: 15000 });
    await expect
      .poll(() => photo.locator('img').first().getAttribute('src'), { timeout: 15000 })
      .toMatch(/\/files\/photo_\d+\.\d+\.jpg$/);
    await noBlockingFindings(a);
    await a.screenshot({ path: resolve(shots, 'chat-en.png') });

    // Badr opens it large; the back key closes the viewer.
    await photo.click();
    await b.getByTestId('image-viewer').waitFor();
    await b.getByTestId('viewer-photo').first().waitFor();
    // Announced as a dialog once it has faded in.
    await b.getByRole('dialog').waitFor();
    await noBlockingFindings(b);
    await b.keyboard.press('Escape');
    await b.getByTestId('image-viewer').waitFor({ state: 'detached' });
    await b.getByTestId('chat').waitFor();
  });

  it('turns a message deleted for all into "Deleted message" on both sides', async () => {
    const mine = ownBubbles(a).filter({ hasText: 'Hello Badr' });
    await longPress(a, mine);
    await a.getByRole('button', { name: en.remove, exact: true }).click();
    await a.getByRole('button', { name: en.deleteFromAll }).click();
    await ownBubbles(a).getByText(en.deletedMessage).waitFor({ timeout: 15000 });
    await otherBubbles(b).getByText(en.deletedMessage).waitFor({ timeout: 15000 });
    expect(await b.getByTestId('chat').getByText('Hello Badr', { exact: false }).count()).toBe(0);
  });

  it('lays the list and the conversation out right to left in Arabic', async () => {
    const page = await signedIn(amal, 'ar');
    await page.getByTestId('footer-item-2').click();
    await page.getByTestId('chats-list').waitFor({ timeout: 15000 });
    await noBlockingFindings(page);
    await page.screenshot({ path: resolve(shots, 'chat-list-ar.png') });
    await page.getByTestId('chats-list').getByTestId('chat-row').first().click();
    await page.getByTestId('chat').waitFor();
    await ownBubbles(page).first().waitFor();
    // Own messages sit at the end side: on the left in right-to-left layout.
    const own = await ownBubbles(page).first().boundingBox();
    const other = await otherBubbles(page).first().boundingBox();
    expect(own && other && own.x < other.x).toBe(true);
    await noBlockingFindings(page);
    await page.screenshot({ path: resolve(shots, 'chat-ar.png') });
    await page.context().close();
  });
});

describe('someone not followed back', () => {
  it('sees the cannot-chat notice instead of the send box', async () => {
    const page = await signedIn(camil);
    await page.goto(new URL(amal.code, journey.harness.url).href);
    const chat = page.getByRole('button', { name: en.chat, exact: true });
    await chat.waitFor({ timeout: 15000 });
    await journey.harness.server.db.follows.unfollow(amal.id, camil.id);
    await chat.click();
    await page.getByText(en.chatOnlyAvailable).waitFor({ timeout: 15000 });
    expect(await page.getByTestId('chat-input').count()).toBe(0);
    await noBlockingFindings(page);
    await page.context().close();
  });
});
