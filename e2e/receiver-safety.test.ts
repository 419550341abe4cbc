// A receiver's controls against unwanted questions in Chromium: blocking the
// anonymous asker of a question from its menu (their next question is refused,
// and nothing the receiver's window received or shows names them), and a
// muted word holding a question back into its own folder; the blocked list,
// the muted words and the held folder laid out in both writing directions.
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { TestClient } from '../server/src/test/TestClient.ts';
import { tracesOf, type TraceableUser } from '../server/src/test/traces.ts';
import { Lang } from '../src/core/Lang.ts';
import { ar } from '../src/strings/ar.ts';
import { en } from '../src/strings/en.ts';
import { axeViolations } from './axe.ts';
import type { HarnessUser } from './harness.ts';
import {
  openApp,
  openEditProfile,
  postsTo,
  pressTab,
  settle,
  setUpJourney,
  shots,
  shownText,
  signInToTabs,
  type OpenPage,
} from './journey.ts';

const langs = [
  ['en', en],
  ['ar', ar],
] as const;

const journey = setUpJourney();
let asker: TraceableUser;
let sockets: TestClient[] = [];
afterEach(() => {
  for (const s of sockets) s.close();
  sockets = [];
});

beforeAll(async () => {
  const { harness } = journey;
  // An id far above the others' and a picture version of its own, so that a leak stands out.
  const high = 90_000 + Math.floor(Math.random() * 9_000);
  await harness.server.db.sql
    .prepare('INSERT INTO users (id, code, name, created) VALUES (?, ?, ?, 0)')
    .run(high, 'spacer_user', 'Spacer');
  const user = await harness.createUser('quilla_b', 'Quilla Brackenridge', 'quilla-pass-1');
  const rand = 70_000 + Math.floor(Math.random() * 9_000);
  await harness.server.db.users.setRand(user.id, rand);
  asker = { ...user, rand };
  // Kept out of the suggestions, so that the asker could show only through the questions.
  await harness.server.db.sql
    .prepare("UPDATE users SET allow_suggested = 0 WHERE code IN ('quilla_b', 'spacer_user')")
    .run();
});

/** The asker's own connection, as their app would make it, for questions sent outside the windows watched. */
async function askerSocket(): Promise<TestClient> {
  const { harness } = journey;
  const socket = await TestClient.open(`${harness.url.replace(/^http/, 'ws')}wss/`);
  sockets.push(socket);
  const { secret } = await harness.server.db.sessions.create(asker.id, '2');
  await socket.live({ user_id: asker.id, secret_id: secret });
  return socket;
}

const ask = (socket: TestClient, to: HarnessUser, q: string) =>
  socket.ask('kovrin/add', { _to: to.id, q, private: 1 });

/** No id, name, identifier or picture number of the asker in what the window received or shows. */
async function expectNoTrace(open: OpenPage) {
  expect(
    tracesOf(
      open.received.map((f) => JSON.stringify(f)),
      asker,
    ),
  ).toEqual([]);
  expect(tracesOf([await shownText(open.page)], asker)).toEqual([]);
}

async function lookAt(page: Page, name: string, lang: string) {
  await settle(page);
  await page.screenshot({ path: resolve(shots, `receiver-${name}-${lang}.png`) });
  expect(await axeViolations(page)).toEqual([]);
}

/**
 * Whether `start` stands before `after` in the writing direction: its left edge
 * further left in English, its right edge further right in Arabic.
 */
async function startsBefore(start: Locator, after: Locator, lang: string) {
  const [a, b] = [(await start.boundingBox())!, (await after.boundingBox())!];
  return lang === 'ar' ? a.x + a.width > b.x + b.width : a.x < b.x;
}

/** The cards in the profile tab, where the inbox opens; the home tab keeps its own. */
const shownCards = (page: Page, id: number) => page.getByTestId('tab-area-4').getByTestId(`message-${id}`);

describe.each(langs)('receiver controls (%s)', (lang, strings) => {
  it("blocks the anonymous asker from the question's menu: the next question is refused, and who it was never shows", async () => {
    const { db } = journey.harness.server;
    const receiver = await journey.harness.createUser(`yara_${lang}`, 'Yara', 'yara-pass-1');
    const socket = await askerSocket();
    const q = lang === 'ar' ? 'من أنا برأيك؟' : 'Guess who I am?';
    const [{ id }] = (await ask(socket, receiver, q)).msgs as { id: number }[];

    const open = await openApp(journey, lang === 'ar' ? '?lang=ar' : '');
    const { page } = open;
    await signInToTabs(page, receiver, strings);
    // The day's questions on the home screen: the card's menu offers to block its asker.
    const card = page.getByTestId(`message-${id}`);
    await card.getByText(q).waitFor({ timeout: 15000 });
    await card.getByRole('button', { name: strings.blockAsker }).click();
    const alert = page.getByTestId('alert');
    await alert.getByText(strings.blockAskerTip).waitFor();
    await alert.getByRole('button', { name: strings.yes }).click();
    await card.getByRole('button', { name: strings.askerBlocked }).waitFor({ timeout: 15000 });
    expect(postsTo(open, 'kovrin/blockAsker')).toEqual([{ id }]);

    // What the refused asker gets is the usual refusal; nothing reaches the receiver.
    expect(await ask(socket, receiver, 'Me again')).toEqual({ status: 0 });
    expect((await db.messages.waiting(receiver.id, 0, 10)).map((m) => m.id)).toEqual([id]);

    const form = await openEditProfile(page, strings);
    await form.getByRole('button', { name: strings.bannedPersons }).click();
    const blocked = page.getByTestId('blocked-people');
    const row = blocked.getByTestId(/^asker-block-/);
    await row.getByText(strings.anonymousAsker).waitFor({ timeout: 15000 });
    await row.getByText(q).waitFor();
    expect(
      await startsBefore(row.getByRole('img', { name: strings.anonymous }), row.getByText(q), lang),
    ).toBe(true);
    await lookAt(page, 'blocked', lang);
    await expectNoTrace(open);

    // Lifted from the list, the asker may ask again; still nothing names them.
    await row.getByRole('button', { name: strings.unblock }).click();
    await row.waitFor({ state: 'detached', timeout: 15000 });
    expect(await ask(socket, receiver, 'Back again')).toMatchObject({ status: 1 });
    await expectNoTrace(open);
    await page.close();
  });

  it('holds back a question with a muted word, unnotified, in its own folder, and releases it', async () => {
    const receiver = await journey.harness.createUser(`mira_${lang}`, 'Mira', 'mira-pass-1');
    const word = lang === 'ar' ? 'حرق' : 'spoiler';
    const held = lang === 'ar' ? 'لا تقرأ: الحرق في النهاية' : 'SPOILERS: who dies at the end?';
    const kind = lang === 'ar' ? 'ما كتابك المفضل؟' : 'What is your favourite book?';
    const open = await openApp(journey, lang === 'ar' ? '?lang=ar' : '');
    const { page } = open;
    await signInToTabs(page, receiver, strings);

    const form = await openEditProfile(page, strings);
    const muted = form.getByTestId('muted-words');
    await muted.getByLabel(strings.addMutedWord).fill(word);
    await muted.getByTestId('add-muted-word').click();
    await muted.getByTestId('muted-word').getByText(word).waitFor({ timeout: 15000 });
    expect(postsTo(open, 'kovrin/setMutedWords')).toEqual([{ words: word }]);
    await muted.getByText(strings.mutedWordsTip).scrollIntoViewIfNeeded();
    const field = muted.getByLabel(strings.addMutedWord);
    expect(await startsBefore(field, muted.getByTestId('add-muted-word'), lang)).toBe(true);
    await lookAt(page, 'muted-words', lang);

    const socket = await askerSocket();
    const heldReply = await ask(socket, receiver, held);
    const keptReply = await ask(socket, receiver, kind);
    // The asker's replies are alike: sent, waiting.
    for (const reply of [heldReply, keptReply])
      expect(reply).toMatchObject({ status: 1, msgs: [{ active: 2 }] });
    const [heldId, keptId] = [heldReply, keptReply].map((r) => (r.msgs as { id: number }[])[0].id);

    // Only the other question was notified.
    await expect
      .poll(() => open.received.filter((f) => f.tag === 0 && f.out?.notf).length, { timeout: 15000 })
      .toBe(1);
    const pushed = open.received.filter((f) => f.tag === 0 && f.out?.notf);
    expect(JSON.stringify(pushed)).toContain(String(keptId));
    expect(JSON.stringify(pushed)).not.toContain(String(heldId));

    // The own page's waiting questions open the inbox, whose other folder holds it back.
    // The page loaded before they came: opened again, it counts the one waiting in the inbox.
    const waiting = page.getByRole('button', { name: Lang.count(strings, 'messagesWaiting', 1) });
    await page.reload();
    await page.getByTestId('footer-item-4').waitFor({ timeout: 15000 });
    await pressTab(page, 4, waiting);
    await waiting.first().click();
    await shownCards(page, keptId).getByText(kind).waitFor({ timeout: 15000 });
    expect(await shownCards(page, heldId).count()).toBe(0);
    await page.getByTestId('folder-held').click();
    const heldCard = shownCards(page, heldId);
    await heldCard.getByText(held).waitFor({ timeout: 15000 });
    await heldCard.getByRole('button', { name: strings.release }).waitFor();
    expect(await shownCards(page, keptId).count()).toBe(0);
    await lookAt(page, 'held', lang);

    await heldCard.getByRole('button', { name: strings.release }).click();
    await heldCard.waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('folder-inbox').click();
    await shownCards(page, heldId).getByText(held).waitFor({ timeout: 15000 });
    expect(await shownCards(page, keptId).count()).toBe(1);
    await expectNoTrace(open);
    await page.close();
  });
});

describe('the refused asker', () => {
  it('is told their question did not go through, as for any refusal, and keeps what they wrote', async () => {
    const { db } = journey.harness.server;
    const receiver = await journey.harness.createUser('sana_r', 'Sana', 'sana-pass-1');
    const [first] = (
      await db.messages.ask({ asker: asker.id, body: 'First', audioId: 0, audioRand: 0, private: 1 }, [
        receiver.id,
      ])
    ).ids;
    await db.blocks.blockAsker(receiver.id, { msg: first, asker: asker.id, body: 'First', voice: 0 });

    const open = await openApp(journey);
    const { page } = open;
    await signInToTabs(page, asker, en);
    await page.getByRole('button', { name: en.search }).first().click();
    await page.getByRole('textbox', { name: en.search }).pressSequentially(receiver.code);
    await page.getByTestId('search-results').getByTestId(`person-${receiver.id}`).click();
    const collapsed = page.getByPlaceholder(en.writeMessageTo.replace('@name', receiver.name));
    await collapsed.waitFor({ timeout: 15000 });
    await collapsed.click();
    const box = page.getByPlaceholder(en.writeMessageHere);
    await box.fill('Still there?');
    await page.getByRole('checkbox', { name: en.hideMyName }).click();
    await page.getByTestId('ask-send').click();
    await page.getByTestId('alert').getByText(en.requestRefused).waitFor({ timeout: 15000 });
    await lookAt(page, 'refused-asker', 'en');
    await page.getByTestId('alert').getByRole('button', { name: en.ok }).click();
    expect(await box.inputValue()).toBe('Still there?');
    expect(postsTo(open, 'kovrin/add')).toEqual([expect.objectContaining({ q: 'Still there?', private: 1 })]);
    expect((await db.messages.waiting(receiver.id, 0, 10)).map((m) => m.id)).toEqual([first]);
    await page.close();
  });
});
