// An anonymous voice question and its voice answer between two people in
// Chromium: asked from the ask box, found in the receiver's inbox with no
// trace of its asker, answered from the card, heard and liked by the asker in
// the outgoing list; laid out in both writing directions, with axe-core over
// every view.
import { resolve } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { Lang } from '../src/core/Lang.ts';
import { ar } from '../src/strings/ar.ts';
import { en } from '../src/strings/en.ts';
import { messageRecord } from '../server/src/qa/messageRecord.ts';
import { tracesOf, type TraceableUser } from '../server/src/test/traces.ts';
import { axeViolations } from './axe.ts';
import type { HarnessUser } from './harness.ts';
import { setUpJourney, shots, shownText } from './journey.ts';
import { untilStill } from './untilStill.ts';

interface Frame {
  tag: string | number;
  url?: string;
  post?: Record<string, unknown>;
  out?: Record<string, unknown>;
}

interface OpenPage {
  page: Page;
  sent: Frame[];
  /** Every frame received, as the text that came over the wire. */
  received: string[];
  uploads: Request[];
}

const q = 'Who painted the lighthouse?';

let asker: TraceableUser;
let receiver: HarnessUser;

const journey = setUpJourney();
beforeAll(async () => {
  const { harness } = journey;
  // An id far above the others' and a picture version of its own, so that a
  // leak of either stands out from counts, times and other ids.
  const high = 90_000 + Math.floor(Math.random() * 9_000);
  await harness.server.db.sql
    .prepare('INSERT INTO users (id, code, name, created) VALUES (?, ?, ?, 0)')
    .run(high, 'spacer_user', 'Spacer');
  const user = await harness.createUser('hala_q', 'Hala Quennell', 'hala-pass-1');
  const rand = 70_000 + Math.floor(Math.random() * 9_000);
  await harness.server.db.users.setRand(user.id, rand);
  asker = { ...user, rand };
  receiver = await harness.createUser('yusuf_r', 'Yusuf', 'yusuf-pass-1');
});

/** The test page, signed in as `user`, keeping the frames and uploads of its connection. */
async function openPage(user: HarnessUser, settings: Record<string, string> = {}): Promise<OpenPage> {
  const { secret } = await journey.harness.server.db.sessions.create(user.id, '2');
  const page = await journey.browser.newPage({ viewport: { width: 390, height: 844 } });
  const sent: Frame[] = [];
  const received: string[] = [];
  page.on('websocket', (ws) => {
    ws.on('framesent', (f) => sent.push(JSON.parse(String(f.payload)) as Frame));
    ws.on('framereceived', (f) => received.push(String(f.payload)));
  });
  const uploads: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/uploader') uploads.push(r);
  });
  const params = new URLSearchParams({ user: String(user.id), secret, ...settings });
  await page.goto(new URL(`__test/qa.html?${params}`, journey.harness.url).href);
  const strings = settings.lang === 'ar' ? ar : en;
  await page.getByRole('heading', { name: strings.outgoingMsg }).waitFor({ timeout: 15000 });
  return { page, sent, received, uploads };
}

/** How many requests to `url` the page has sent. */
const sentTo = (open: OpenPage, url: string) => open.sent.filter((f) => f.url === url).length;

/** The reply to the page's request to `url` numbered `nth` (from 0), once it has come. */
async function replyTo(open: OpenPage, url: string, nth = 0): Promise<Record<string, unknown>> {
  await expect.poll(() => sentTo(open, url), { timeout: 15000 }).toBeGreaterThan(nth);
  const tag = Number(String(open.sent.filter((f) => f.url === url)[nth].tag).replace(/"/g, ''));
  const reply = () =>
    open.received.map((text) => JSON.parse(text) as Frame).find((f) => Number(f.tag) === tag);
  await expect.poll(reply, { timeout: 15000 }).toBeDefined();
  return reply()?.out ?? {};
}

const listRequests = { inbox: 'kovrin/getIncoming', outgoing: 'kovrin/getOutcoming' };

/** Presses the list's reload button and waits for the list the server sent back. */
async function reload(open: OpenPage, list: keyof typeof listRequests) {
  const before = sentTo(open, listRequests[list]);
  await open.page.getByTestId(`${list}-reload`).click();
  await replyTo(open, listRequests[list], before);
}

/** Records a take of about two seconds from Chromium's fake microphone with the recorder inside `scope`. */
async function recordTake(page: Page, scopeTestId: string | null) {
  const scope = scopeTestId ? page.getByTestId(scopeTestId) : page.locator('body');
  await scope.getByText(en.audioRecording).click();
  await scope.getByTestId('voice-stop').waitFor({ timeout: 10000 });
  await page.waitForTimeout(2200);
  await scope.getByTestId('voice-stop').click();
  await scope.getByTestId('voice-delete').waitFor();
}

/** The stored file an upload made. */
async function uploaded(upload: Request): Promise<{ id: number; rand: number }> {
  return (await (await upload.response())?.json()) as { id: number; rand: number };
}

/** What the page shows holds the question but no value of the asker's. */
async function expectNoTraceShown(page: Page) {
  const text = await shownText(page);
  expect(text).toContain(q);
  expect(tracesOf([text], asker)).toEqual([]);
}

async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await untilStill(page);
}

/** Checks the direction of the page, runs axe over it and keeps a picture of it. */
async function look(page: Page, name: string, lang: 'en' | 'ar') {
  await settle(page);
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
    lang,
    lang === 'ar' ? 'rtl' : 'ltr',
  ]);
  expect(await axeViolations(page)).toEqual([]);
  await page.screenshot({ path: resolve(shots, `${name}-${lang}.png`), fullPage: true });
}

/** The element that played last: what it played, how far, and whether it failed. */
const lastPlayed = (page: Page) =>
  page.evaluate(() => {
    const el = (window as unknown as { qa: { audios: HTMLAudioElement[] } }).qa.audios.at(-1);
    return { src: el?.currentSrc, time: el?.currentTime ?? 0, error: el?.error?.code ?? null };
  });

describe('asking anonymously and answering by voice', () => {
  it(
    'keeps the asker unknown to the receiver, and brings the answer back to be heard and liked',
    { timeout: 120000 },
    async () => {
      const { harness } = journey;
      const a = 'Nobody knows, it was always blue';

      // The asker writes to the receiver, ticks "Ask anonymously" and records the question.
      const mine = await openPage(asker, { to: String(receiver.id), toName: receiver.name, allowAnon: '1' });
      await mine.page.getByPlaceholder(Lang.fill(en.writeMessageTo, '@name', receiver.name)).click();
      await mine.page.getByPlaceholder(en.writeMessageHere).fill(q);
      const tick = mine.page.getByRole('checkbox', { name: en.hideMyName });
      await tick.click();
      expect(await tick.getAttribute('aria-checked')).toBe('true');
      await recordTake(mine.page, null);
      await look(mine.page, 'qa-ask', 'en');
      await mine.page.getByTestId('ask-send').click();
      await mine.page.getByText(en.msgSent).waitFor({ timeout: 15000 });

      expect(mine.uploads).toHaveLength(1);
      const question = await uploaded(mine.uploads[0]);
      const added = await replyTo(mine, 'kovrin/add');
      expect(mine.sent.find((f) => f.url === 'kovrin/add')?.post).toEqual({
        _to: String(receiver.id),
        q,
        private: 1,
        audioId: question.id,
        audioRand: question.rand,
      });
      const [{ id }] = added.msgs as { id: number }[];
      expect(await harness.server.db.messages.byId(id)).toMatchObject({
        private: 1,
        qaid: question.id,
        active: 2,
      });

      // The receiver finds it in the inbox from "Anonymous", behind the mask.
      const theirs = await openPage(receiver);
      await reload(theirs, 'inbox');
      const card = theirs.page.getByTestId('inbox').getByTestId(`message-${id}`);
      await card.getByText(q).waitFor({ timeout: 15000 });
      await card.getByText(en.anonymous, { exact: true }).waitFor();
      const mask = card.getByRole('img', { name: en.anonymous });
      expect(await mask.getByTestId('mask-picture').count()).toBe(1);
      expect(await card.getByTestId('voice-play').count()).toBe(1);
      await look(theirs.page, 'qa-receiver', 'en');
      await expectNoTraceShown(theirs.page);

      // And in Arabic, in a second window of the same person.
      const arabic = await openPage(receiver, { lang: 'ar' });
      const arabicCard = arabic.page.getByTestId(`message-${id}`);
      await arabicCard.getByText(ar.anonymous, { exact: true }).waitFor({ timeout: 15000 });
      await look(arabic.page, 'qa-receiver', 'ar');
      await expectNoTraceShown(arabic.page);

      // The receiver answers from the card, by voice.
      await card.getByTestId('pending-reply').click();
      await card.getByPlaceholder(en.writeResponseHere).fill(a);
      await recordTake(theirs.page, `message-${id}`);
      await look(theirs.page, 'qa-receiver-answering', 'en');
      await card.getByTestId('answer-send').click();
      await theirs.page.getByText(en.responseSent).waitFor({ timeout: 15000 });
      expect(theirs.uploads).toHaveLength(1);
      const answer = await uploaded(theirs.uploads[0]);
      expect(await replyTo(theirs, 'kovrin/answer')).toMatchObject({
        id,
        aaid: answer.id,
        aarand: answer.rand,
      });
      await card.waitFor({ state: 'detached' });

      // Nothing the receiver's windows received names the asker, though they did carry the question.
      for (const seen of [theirs, arabic]) {
        expect(seen.received.join('\n')).toContain(q);
        expect(tracesOf(seen.received, asker)).toEqual([]);
      }
      // The same search finds every value in what the asker's own window received.
      expect(tracesOf(mine.received, asker)).toEqual([
        `id ${asker.id}`,
        `name ${asker.name}`,
        `code ${asker.code}`,
        `picture ${asker.rand}`,
      ]);
      await arabic.page.close();

      // The asker finds the answer among the outgoing questions and hears it.
      await reload(mine, 'outgoing');
      const answered = mine.page.getByTestId('outgoing').getByTestId(`message-${id}`);
      await answered.getByText(a).waitFor({ timeout: 15000 });
      await answered.getByText(receiver.name, { exact: true }).waitFor();
      const players = answered.getByTestId('voice-play');
      expect(await players.count()).toBe(2);
      await players.last().click();
      await answered.getByTestId('voice-pause').waitFor({ timeout: 5000 });
      await expect
        .poll(async () => (await lastPlayed(mine.page)).time, { timeout: 10000 })
        .toBeGreaterThan(0.5);
      expect(await lastPlayed(mine.page)).toMatchObject({
        src: `${harness.url}files/aud_${answer.id}.${answer.rand}.mp3`,
        error: null,
      });
      await answered.getByTestId('voice-play').nth(1).waitFor({ timeout: 15000 });
      expect((await lastPlayed(mine.page)).error).toBeNull();

      // A like counts on the card as it is pressed, and the server keeps it.
      const oneLike = Lang.count(en, 'nLike', 1);
      expect(oneLike).toBe('1 like');
      await answered.getByTestId('like-toggle').click();
      await answered.getByText(oneLike, { exact: true }).waitFor({ timeout: 300 });
      await replyTo(mine, 'kovrin/like');
      expect(await harness.server.db.messages.view(id, asker.id)).toMatchObject({ nLike: 1, iLike: 1 });
      await look(mine.page, 'qa-asker', 'en');

      // In Arabic the asker's outgoing list carries the like it holds.
      const mineArabic = await openPage(asker, {
        to: String(receiver.id),
        toName: receiver.name,
        allowAnon: '1',
        lang: 'ar',
      });
      const arabicAnswered = mineArabic.page.getByTestId(`message-${id}`);
      await arabicAnswered.getByText(Lang.count(ar, 'nLike', 1), { exact: true }).waitFor({ timeout: 15000 });
      await look(mineArabic.page, 'qa-asker', 'ar');
      await mineArabic.page.close();

      // The receiver is told of the like live, by the liker's name, which a like does not hide.
      await expect
        .poll(() => theirs.received.some((text) => likeNotice(text, id)?.uid === asker.id), {
          timeout: 15000,
        })
        .toBe(true);
      // The answer has left the inbox, and no list of this page holds the receiver's own answers:
      // a fresh card of it, from the record the server now makes for the receiver, counts the like.
      await reload(theirs, 'inbox');
      expect(await theirs.page.getByTestId(`message-${id}`).count()).toBe(0);
      const record = messageRecord(
        (await harness.server.db.messages.view(id, receiver.id))!,
        receiver.id,
        harness.server.live,
      );
      await theirs.page.evaluate(
        (r) => (window as unknown as { qa: { show(r: unknown): void } }).qa.show(r),
        record,
      );
      const fresh = theirs.page.getByTestId('shown').getByTestId(`message-${id}`);
      await fresh.getByText(oneLike, { exact: true }).waitFor({ timeout: 5000 });
      await fresh.getByText(en.anonymous, { exact: true }).waitFor();

      await mine.page.close();
      await theirs.page.close();
    },
  );
});

/** The like notice for message `id` in a pushed frame, if the frame holds one. */
function likeNotice(text: string, id: number): { uid: number } | undefined {
  const out = (JSON.parse(text) as Frame).out as {
    notf?: { items?: { type: number; target: number; uid: number }[] };
  };
  return out?.notf?.items?.find((n) => n.type === 4 && n.target === id);
}
