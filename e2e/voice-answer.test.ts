// A voice answer end to end in Chromium: a take from the fake microphone is
// recorded with MediaRecorder, uploaded with fn "audio", sent with the
// question's id through kovrin/answer, served back from /files/ and played.
import { resolve } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { ar } from '../src/strings/ar.ts';
import { en } from '../src/strings/en.ts';
import type { HarnessUser } from './harness.ts';
import { shots, setUpJourney } from './journey.ts';
import { untilStill } from './untilStill.ts';

/**
 * Created once for the whole file; the tests stay apart because openComposer asks a new question
 * each time.
 */
let asker: HarnessUser;
let receiver: HarnessUser;

const journey = setUpJourney();
beforeAll(async () => {
  asker = await journey.harness.createUser('hala', 'Hala', 'hala-pass-1');
  receiver = await journey.harness.createUser('yusuf', 'Yusuf', 'yusuf-pass-1');
});

/**
 * One JSON message on the socket, in either direction. A request carries url and post; its reply
 * is found by the same tag and carries out.
 */
interface Frame {
  tag: string;
  url: string;
  post?: Record<string, unknown>;
  out?: Record<string, unknown>;
}

/** The composer's test page, signed in as the receiver, answering a new question from the asker. */
async function openComposer(lang = 'en') {
  const { db } = journey.harness.server;
  const q = 'What does the sea sound like?';
  // With a single receiver in the list, ids[0] is the id of the one question the page will answer.
  const { ids } = await db.messages.ask({ asker: asker.id, body: q, audioId: 0, audioRand: 0, private: 0 }, [
    receiver.id,
  ]);
  // The session is written straight to the database, so the page starts signed in with this secret
  // and no login form is involved.
  const { secret } = await db.sessions.create(receiver.id, '2');
  const page = await journey.browser.newPage({ viewport: { width: 390, height: 700 } });
  const sent: Frame[] = [];
  const received: Frame[] = [];
  // The socket and request listeners go on before goto; attached later, they would miss frames and
  // uploads from the page's start.
  page.on('websocket', (ws) => {
    ws.on('framesent', (f) => sent.push(JSON.parse(String(f.payload))));
    ws.on('framereceived', (f) => received.push(JSON.parse(String(f.payload))));
  });
  const uploads: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/uploader') uploads.push(r);
  });
  // URLSearchParams escapes the spaces and question mark of q, which would otherwise break the
  // query.
  const params = new URLSearchParams({ user: String(receiver.id), secret, msg: String(ids[0]), q, lang });
  await page.goto(new URL(`__test/voice.html?${params}`, journey.harness.url).href);
  // Returning only once the placeholder is visible lets callers use the composer at once; it also
  // shows that the page took up the requested language.
  await page
    .getByPlaceholder(lang === 'ar' ? ar.writeResponseHere : en.writeResponseHere)
    .waitFor({ timeout: 15000 });
  return { page, id: ids[0], sent, received, uploads };
}

/**
 * Run before screenshots: late fonts can still move the text, so they are awaited first and the
 * stillness check comes after.
 */
async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await untilStill(page);
}

describe('voice answer', () => {
  it('records a take, uploads it with fn "audio", answers with it and plays it back from /files/', async () => {
    const { page, id, sent, received, uploads } = await openComposer();
    await page.getByPlaceholder(en.writeResponseHere).fill('Like breathing');
    await page.getByText(en.audioRecording).click();
    await page.getByTestId('voice-stop').waitFor({ timeout: 10000 });
    // The take has to be long enough for the checks further down: a file over 1000 bytes and
    // playback that passes 0.5 seconds.
    await page.waitForTimeout(2500);
    await page.getByTestId('voice-stop').click();
    await page.getByTestId('voice-play').waitFor();
    await page.getByTestId('answer-send').click();

    // The click returns before the upload has begun, so the count is polled instead of read once.
    await expect.poll(() => uploads.length, { timeout: 15000 }).toBe(1);
    // The id and rand in the uploader's reply are what the answer frame, the database row and the
    // file name are compared with below.
    const stored = (await (await uploads[0].response())?.json()) as { id: number; rand: number };
    // The server filed it as a voice upload of the receiver's: the form said fn "audio".
    expect(await journey.harness.server.db.uploads.byId(stored.id)).toMatchObject({
      owner: receiver.id,
      kind: 'audio',
      rand: stored.rand,
    });

    await expect.poll(() => sent.filter((f) => f.url === 'kovrin/answer').length, { timeout: 15000 }).toBe(1);
    const answer = sent.find((f) => f.url === 'kovrin/answer');
    // toEqual rejects extra fields as well as wrong ones, so a field added to the answer's post
    // has to be added here too.
    expect(answer?.post).toEqual({
      id,
      a: 'Like breathing',
      audioId: stored.id,
      audioRand: stored.rand,
      per_comment: 1,
    });
    await page.getByText(en.responseSent).waitFor({ timeout: 15000 });
    // The sent tag may arrive wrapped in quotes: "7" with its quotes becomes 7. Both sides go
    // through Number, so a string tag and a numeric one still match.
    const tag = Number(String(answer?.tag).replace(/"/g, ''));
    // This lookup is not polled; it relies on the wait for the notice above to have given the
    // reply time to arrive.
    expect(received.find((f) => Number(f.tag) === tag)?.out).toMatchObject({
      id,
      aaid: stored.id,
      aarand: stored.rand,
    });
    expect(await journey.harness.server.db.messages.byId(id)).toMatchObject({
      active: 1,
      answer: 'Like breathing',
      aaid: stored.id,
    });

    // The stored file is served back under the name the record gives it.
    const file = await page.evaluate(async (name) => {
      const r = await fetch(`/files/${name}`);
      return {
        status: r.status,
        type: r.headers.get('content-type'),
        size: (await r.arrayBuffer()).byteLength,
      };
    }, `aud_${stored.id}.${stored.rand}.mp3`);
    // The name ends in .mp3, but the type must be that of a recorded container. The pattern has no
    // end anchor, so a codecs suffix such as audio/webm;codecs=opus passes.
    expect(file).toMatchObject({ status: 200, type: expect.stringMatching(/^audio\/(mp4|webm|ogg)/) });
    expect(file.size).toBeGreaterThan(1000);

    // The notice hides itself; then the answer's player streams the file and plays it through.
    await page.getByText(en.responseSent).waitFor({ state: 'detached', timeout: 5000 });
    // The composer's own take uses the voice-play id too, so the buttons are looked up inside the
    // answer's player.
    const player = page.getByTestId('answer-voice');
    await player.getByTestId('voice-play').click();
    await player.getByTestId('voice-pause').waitFor({ timeout: 5000 });
    // A pause button alone does not prove sound is running; the position of the newest audio
    // element must advance. Until that element exists the value is 0 and polling goes on.
    await expect
      .poll(
        () =>
          page.evaluate(
            () =>
              (window as unknown as { voice: { audios: HTMLAudioElement[] } }).voice.audios.at(-1)
                ?.currentTime ?? 0,
          ),
        { timeout: 10000 },
      )
      .toBeGreaterThan(0.5);
    // currentSrc is an absolute address, hence the harness url in the comparison. A missing media
    // error is turned into null, since undefined would not equal the expected null.
    const played = await page.evaluate(() => {
      const el = (window as unknown as { voice: { audios: HTMLAudioElement[] } }).voice.audios.at(-1);
      return { src: el?.currentSrc, error: el?.error?.code ?? null };
    });
    expect(played).toEqual({
      src: `${journey.harness.url}files/aud_${stored.id}.${stored.rand}.mp3`,
      error: null,
    });
    // The play button comes back when the take has run out, which shows that playback reached its
    // end.
    await player.getByTestId('voice-play').waitFor({ timeout: 15000 });
    await page.close();
  });

  // Each row pairs a language code with its string table, so the same steps find their buttons by
  // the text of that language.
  it.each([
    ['en', en],
    ['ar', ar],
  ])('lays the composer out in the writing direction (%s)', async (lang, strings) => {
    const { page } = await openComposer(lang);
    await page.getByText(strings.whoCanComment).click();
    await settle(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await page.screenshot({ path: resolve(shots, `composer-${lang}.png`) });
    await page.getByText(strings.audioRecording).click();
    await page.getByTestId('voice-stop').waitFor({ timeout: 10000 });
    // While recording, the ring round the stop button fills with the take's length.
    await expect
      .poll(async () => Number(await page.getByRole('progressbar').getAttribute('aria-valuenow')), {
        timeout: 10000,
      })
      .toBeGreaterThan(0);
    expect(Number(await page.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    await page.screenshot({ path: resolve(shots, `composer-recording-${lang}.png`) });
    // Stopping ends the recording state, so the third screenshot shows the finished take, which
    // this test never sends.
    await page.getByTestId('voice-stop').click();
    await settle(page);
    await page.screenshot({ path: resolve(shots, `composer-take-${lang}.png`) });
    await page.close();
  });
});
