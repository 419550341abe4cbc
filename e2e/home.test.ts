// The home feed and the profile in Chromium against a fresh server: the feed's
// rows, its answers paged to their end with test ads in their places; a
// profile opened from an answer, followed and asked, left with the browser's
// back button; a profile's own address, signed in and signed out; axe-core
// and screenshots of both screens in both writing directions.
import type { Page } from 'playwright-core';
import { TestClient } from '../server/src/test/TestClient.ts';
import { Lang } from '../src/core/Lang.ts';
import { ar } from '../src/strings/ar.ts';
import { en } from '../src/strings/en.ts';
import { buildWithAds, type AdsBuild } from './buildWithAds.ts';
import { startHarness, type Harness } from './harness.ts';
import { makeHomeFixture, type HomeFixture } from './homeTesting.ts';
import { look, openApp, postsTo, setUpJourney, signIn } from './journey.ts';

const journey = setUpJourney();

/** The screen showing `name`'s profile, apart from the feed it was opened over. */
function profileOf(page: Page, name: string, strings: typeof en = en) {
  return page
    .locator('[data-testid^="slot-"]')
    .filter({ has: page.getByText(Lang.fill(strings.answersShownBy, '@name', name), { exact: true }) });
}

/** The page's message cards in document order, by id. */
const cardIds = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="message-"]')].map((el) =>
      Number(el.getAttribute('data-testid')?.slice('message-'.length)),
    ),
  );

/** For each ad box, whether it shows a test ad and what comes next: the ask box or a message card. */
const adsAndWhatFollows = (page: Page) =>
  page.evaluate(() => {
    const marks = [
      ...document.querySelectorAll(
        '[data-testid="ad-box"], [data-testid="ask-collapsed"], [data-testid^="message-"]',
      ),
    ];
    return marks
      .map((el, i) => ({ el, i }))
      .filter(({ el }) => el.getAttribute('data-testid') === 'ad-box')
      .map(({ el, i }) => ({
        shown: el.querySelector('[data-testid="test-ad"]') !== null && el.getBoundingClientRect().height > 0,
        next: marks[i + 1]?.getAttribute('data-testid') ?? null,
      }));
  });

describe('the home feed, built with test ads', () => {
  let build: AdsBuild;
  let harness: Harness;
  let fixture: HomeFixture;
  beforeAll(async () => {
    build = buildWithAds();
    harness = await startHarness({ distDir: build.distDir });
    fixture = await makeHomeFixture(harness, 24);
  });
  afterAll(async () => {
    await harness?.stop();
    build?.remove();
  });

  it('shows its rows, pages the answers to their end and puts the ads in their places', async () => {
    const { answers, waiting } = fixture;
    const open = await openApp(journey, '', harness);
    const { page } = open;
    await signIn(page, fixture.viewer);

    // The rows above the answers: the group ask box, the day's questions with the button to the inbox.
    await page.getByText(en.followingAnswers, { exact: true }).waitFor({ timeout: 15000 });
    await page.getByPlaceholder(en.writeGroupMessageTo).waitFor();
    await page.getByText(en.inbox24, { exact: true }).waitFor();
    for (const { id, q } of waiting) await page.getByTestId(`message-${id}`).getByText(q).waitFor();
    await page.getByText(en.showMoreMsgs).waitFor();
    await page.getByTestId(`message-${answers[0].id}`).getByText(answers[0].a).waitFor();
    expect(postsTo(open, 'kovrin/getHome')).toEqual([{ time: 0, limit: 1 }]);

    // Scrolling down asks for the answers older than the last one held, ten at a time.
    await page.mouse.move(195, 420);
    const last = page.getByTestId(`message-${answers.at(-1)!.id}`);
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 1500);
          return postsTo(open, 'kovrin/getHome').length === 5 && (await last.isVisible());
        },
        { timeout: 30000, interval: 250 },
      )
      .toBe(true);
    await last.getByText(answers.at(-1)!.a).waitFor();
    // The empty page ended paging: more scrolling at the end asks for nothing.
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(1500);
    expect(postsTo(open, 'kovrin/getHome')).toEqual([
      { time: 0, limit: 1 },
      { time: answers[0].time, limit: 10 },
      { time: answers[10].time, limit: 10 },
      { time: answers[20].time, limit: 10 },
      { time: answers[23].time, limit: 10 },
    ]);
    const answerIds = answers.map((a) => a.id);
    expect((await cardIds(page)).filter((id) => answerIds.includes(id))).toEqual(answerIds);

    // Ads before rows 0, 10, 20 and 30: above the ask box, then before the 4th, 14th and 24th answers.
    expect(await adsAndWhatFollows(page)).toEqual(
      ['ask-collapsed', ...[3, 13, 23].map((n) => `message-${answers[n].id}`)].map((next) => ({
        shown: true,
        next,
      })),
    );
    await page.close();
  });
});

describe('profiles', () => {
  let fixture: HomeFixture;
  beforeAll(async () => {
    fixture = await makeHomeFixture(journey.harness, 12);
  });

  it('opens from an answer, follows and takes a question, and the back button returns to the feed', async () => {
    const { karim, viewer, answers } = fixture;
    const { db } = journey.harness.server;
    const open = await openApp(journey);
    const { page } = open;
    await signIn(page, viewer);
    const card = page.getByTestId(`message-${answers[0].id}`);
    await card.getByText(answers[0].q).waitFor({ timeout: 15000 });

    // The asker's picture on the answer opens their page, by id, over the feed.
    await card.getByRole('button', { name: karim.name, exact: true }).click();
    const ownAnswers = page.getByText(Lang.fill(en.answersShownBy, '@name', karim.name));
    const profile = profileOf(page, karim.name);
    await ownAnswers.waitFor({ timeout: 15000 });
    expect(postsTo(open, 'kovrin/getProfile')[0]).toMatchObject({ id: karim.id, time: 0, limit: 2 });

    // Karim follows the viewer, so the button offers to follow too; once followed: unfollow and chat.
    await profile.getByRole('button', { name: en.followToo }).click();
    await profile.getByRole('button', { name: en.unfollow }).waitFor({ timeout: 15000 });
    await profile.getByRole('button', { name: en.chat }).waitFor();
    expect(postsTo(open, 'kovrin/follow')).toEqual([{ id: karim.id }]);
    expect(await db.follows.follows(viewer.id, karim.id)).toBe(true);

    // The page's ask box writes to Karim.
    const q = 'What got you into photography?';
    await profile.getByPlaceholder(Lang.fill(en.writeMessageTo, '@name', karim.name)).click();
    await profile.getByPlaceholder(en.writeMessageHere).fill(q);
    await profile.getByTestId('ask-send').click();
    await page.getByText(en.msgSent).waitFor({ timeout: 15000 });
    const [added] = postsTo(open, 'kovrin/add');
    expect(Number(added._to)).toBe(karim.id);
    expect(added.q).toBe(q);
    expect(await db.messages.waiting(karim.id, 0, 10)).toEqual([
      expect.objectContaining({ body: q, asker: viewer.id }),
    ]);

    // The browser's back button leaves the page for the feed, which is where it was, once the
    // note of the question sent has gone (while it shows, a press closes it).
    await page.getByText(en.msgSent).waitFor({ state: 'detached', timeout: 5000 });
    await page.goBack();
    await ownAnswers.waitFor({ state: 'detached', timeout: 15000 });
    await card.getByText(answers[0].q).waitFor();
    await page.getByText(en.followingAnswers, { exact: true }).waitFor();
    // Coming back does not load the feed again.
    expect(postsTo(open, 'kovrin/getHome').filter((post) => post.time === 0)).toHaveLength(1);
    await page.close();
  });

  it('opens from its own address: at once when signed in, over the sign-in screen when not', async () => {
    const { lina, viewer } = fixture;
    const linaAnswers = Lang.fill(en.answersShownBy, '@name', lina.name);

    const signedOut = await openApp(journey, lina.code);
    await signedOut.page.getByText(linaAnswers).waitFor({ timeout: 15000 });
    expect(postsTo(signedOut, 'kovrin/getProfile')[0]).toMatchObject({ code: lina.code });
    // The back arrow leads to the sign-in screen; once signed in, the page opens again.
    await signedOut.page.getByRole('button', { name: en.back }).click();
    await signIn(signedOut.page, viewer);
    await signedOut.page.getByText(linaAnswers).waitFor({ timeout: 15000 });
    expect(postsTo(signedOut, 'kovrin/getProfile').at(-1)).toMatchObject({ code: lina.code });
    // The same window, now signed in, opens the address again: straight to the page.
    await signedOut.page.goto(new URL(fixture.omar.code, journey.harness.url).href);
    const omar = profileOf(signedOut.page, fixture.omar.name);
    await omar.getByRole('button', { name: en.unfollow }).waitFor({ timeout: 15000 });
    expect(await signedOut.page.getByText(en.iHavePassword).count()).toBe(0);
    await signedOut.page.close();
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)(
    'lays out the feed and a profile in the writing direction, with nothing axe bars (%s)',
    async (lang, strings) => {
      const { lina, viewer, answers } = fixture;
      const open = await openApp(journey);
      const { page } = open;
      await signIn(page, viewer);
      await page.getByText(en.followingAnswers, { exact: true }).waitFor({ timeout: 15000 });

      const query = lang === 'ar' ? '?lang=ar' : '';
      await page.goto(new URL(query, journey.harness.url).href);
      await page.getByText(strings.followingAnswers, { exact: true }).waitFor({ timeout: 15000 });
      await page.getByTestId(`message-${answers[0].id}`).waitFor();
      await look(page, 'home-feed', lang);

      await page.goto(new URL(`${lina.code}${query}`, journey.harness.url).href);
      await profileOf(page, lina.name, strings)
        .getByRole('button', { name: strings.unfollow })
        .waitFor({ timeout: 15000 });
      await look(page, 'home-profile', lang);
      await page.close();
    },
  );

  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)(
    'offers the answers given since the feed loaded, staying where the reader is until they ask (%s)',
    async (lang, strings) => {
      const { lina, karim, viewer } = fixture;
      const { db } = journey.harness.server;
      const open = await openApp(journey);
      const { page } = open;
      await signIn(page, viewer);
      await page.getByText(en.followingAnswers, { exact: true }).waitFor({ timeout: 15000 });
      if (lang === 'ar') {
        await page.goto(new URL('?lang=ar', journey.harness.url).href);
        await page.getByText(strings.followingAnswers, { exact: true }).waitFor({ timeout: 15000 });
      }
      const list = page.getByTestId('message-list');
      const scrolled = () => list.evaluate((el) => el.scrollTop);
      await page.mouse.move(195, 420);
      await page.mouse.wheel(0, 600);
      await expect.poll(scrolled, { timeout: 5000 }).toBeGreaterThan(300);
      const place = await scrolled();
      const loads = postsTo(open, 'kovrin/getHome').length;

      // Lina answers a new question over her own connection; the server tells her online followers.
      const q = `What are you reading this week (${lang})?`;
      const a = `A book about rivers (${lang}).`;
      const [id] = (
        await db.messages.ask({ asker: karim.id, body: q, audioId: 0, audioRand: 0, private: 0 }, [lina.id])
      ).ids;
      const linaPhone = await TestClient.open(`${journey.harness.url.replace(/^http/, 'ws')}wss/`);
      await linaPhone.live({ user_id: lina.id, secret_id: (await db.sessions.create(lina.id, '2')).secret });
      expect(await linaPhone.ask('kovrin/answer', { id, a })).toMatchObject({ id, a });
      linaPhone.close();

      const pill = page.getByRole('button', { name: strings.newAnswers });
      await pill.waitFor({ timeout: 15000 });
      expect(await scrolled()).toBe(place);
      // Nothing is loaded until the reader asks.
      expect(postsTo(open, 'kovrin/getHome')).toHaveLength(loads);
      await look(page, 'home-new-answers', lang);

      await pill.click();
      await page.getByTestId(`message-${id}`).getByText(a).waitFor({ timeout: 15000 });
      await pill.waitFor({ state: 'detached' });
      expect(await scrolled()).toBe(0);
      await page.close();
    },
  );
});
