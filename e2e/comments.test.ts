// The single message and its comments in Chromium against a fresh server: an
// answer opened from the asker's notification, a comment written there and
// taken in live by the answerer's open panel; the message's own address signed
// out; axe-core and screenshots of the panel in both writing directions.
import type { Page } from 'playwright-core';
import { ar } from '../src/strings/ar.ts';
import { en } from '../src/strings/en.ts';
import { makeCommentsFixture } from './commentsTesting.ts';
import type { HarnessUser } from './harness.ts';
import { look, openApp, postsTo, setUpJourney, signIn, type OpenPage } from './journey.ts';

const journey = setUpJourney();

/** The `kovrin/getMsg` requests, with the id as a number: a link's id leaves as the text it was. */
const msgRequests = (open: OpenPage) =>
  postsTo(open, 'kovrin/getMsg').map((post) => ({ ...post, msg: Number(post.msg) }));

/** The notification items pushed live to the page, newest push last. */
const pushedItems = (open: OpenPage) =>
  open.received.flatMap((f) => {
    const notf = f.out?.notf as { items?: { type: number; target: number }[] } | undefined;
    return notf?.items ?? [];
  });

/**
 * The single-message screen showing message `id`: the home feed, still open
 * beneath it, may hold the same card, but it has the ask box.
 */
const messageScreen = (page: Page, id: number) =>
  page
    .locator('[data-testid^="slot-"]')
    .filter({ has: page.getByTestId(`message-${id}`) })
    .filter({ hasNot: page.getByTestId('ask-collapsed') });

/** A signed-in window on the message's own address. */
async function openMessage(user: HarnessUser, id: number, query = ''): Promise<OpenPage> {
  const open = await openApp(journey);
  await signIn(open.page, user);
  await open.page.goto(new URL(`msg/${id}${query}`, journey.harness.url).href);
  await messageScreen(open.page, id).waitFor({ timeout: 15000 });
  return open;
}

/** Opens the comments panel from the card's comments button, and waits for its composer. */
async function openComments(page: Page, id: number, strings: typeof en = en) {
  const screen = messageScreen(page, id);
  await screen.getByTestId('comments').click();
  const panel = screen.getByTestId('comments-panel');
  await panel.getByPlaceholder(strings.writeComment).waitFor({ timeout: 15000 });
  return panel;
}

describe('comments on an answer', () => {
  it("opens from the asker's notification, sends a comment and the answerer's open panel takes it in live", async () => {
    const fixture = await makeCommentsFixture(journey.harness, 'live');
    const { asker, answerer, msg } = fixture;
    const { db, live } = journey.harness.server;

    // Rana is signed in when Samir answers: the notification reaches her window live.
    const rana = await openApp(journey);
    await signIn(rana.page, asker);
    await expect.poll(() => live.isOnline(asker.id), { timeout: 15000 }).toBe(true);
    await fixture.answer();
    await expect.poll(() => pushedItems(rana).find((n) => n.type === 2), { timeout: 15000 }).toBeTruthy();
    const target = Number(pushedItems(rana).find((n) => n.type === 2)!.target);
    expect(target).toBe(msg.id);

    // Samir has the answer open with its (empty) comments.
    const samir = await openMessage(answerer, msg.id);
    const samirPanel = await openComments(samir.page, msg.id);
    expect(await samirPanel.getByTestId(/^comment-/).count()).toBe(0);
    const commentsAskedBefore = postsTo(samir, 'kovrin/getComments');
    const msgAskedBefore = postsTo(samir, 'kovrin/getMsg');

    // Rana opens the notification's target by its address.
    await rana.page.goto(new URL(`msg/${target}`, journey.harness.url).href);
    const card = messageScreen(rana.page, target).getByTestId(`message-${target}`);
    await card.getByText(msg.q).waitFor({ timeout: 15000 });
    await card.getByText(msg.a).waitFor();
    expect(msgRequests(rana).at(-1)).toMatchObject({ msg: target, withComments: 0 });
    const ranaPanel = await openComments(rana.page, target);

    // The send button shows only once the field holds more than blanks.
    const field = ranaPanel.getByPlaceholder(en.writeComment);
    await field.fill('   ');
    expect(await ranaPanel.getByRole('button', { name: en.send }).count()).toBe(0);
    const body = 'Which atlas, though? Mine is missing half of Asia.';
    await field.fill(body);
    await ranaPanel.getByRole('button', { name: en.send }).click();

    // Shown at once, sent, stored, and the field is empty again.
    await ranaPanel.getByText(body).waitFor();
    expect(await field.inputValue()).toBe('');
    await expect
      .poll(() => postsTo(rana, 'kovrin/comment'), { timeout: 15000 })
      .toEqual([{ msg: target, body }]);
    await expect
      .poll(async () =>
        (await db.comments.page(msg.id, 0, 10)).map((c) => ({ author: c.author, body: c.body })),
      )
      .toEqual([{ author: asker.id, body }]);

    // Samir's panel shows it without a reload and without asking for the comments again.
    await samirPanel.getByText(body).waitFor({ timeout: 15000 });
    await samirPanel.getByText(asker.name).waitFor();
    // It came in the live push: the window neither reloaded nor asked for the message or comments again.
    expect(postsTo(samir, 'kovrin/getComments')).toEqual(commentsAskedBefore);
    expect(postsTo(samir, 'kovrin/getMsg')).toEqual(msgAskedBefore);
    expect(samir.received.map((f) => (f.out?.notf as { data?: unknown } | undefined)?.data)).toContainEqual(
      expect.objectContaining({ msg: msg.id, body, uid: asker.id }),
    );
    await rana.page.close();
    await samir.page.close();
  });

  it('opens from its own address after signing in when signed out', async () => {
    const fixture = await makeCommentsFixture(journey.harness, 'link');
    await fixture.answer();
    const { msg } = fixture;
    const open = await openApp(journey, `msg/${msg.id}`);
    await open.page.getByText(en.iHavePassword).waitFor({ timeout: 15000 });
    await open.page.waitForTimeout(1000);
    expect(await open.page.getByTestId(`message-${msg.id}`).count()).toBe(0);
    expect(postsTo(open, 'kovrin/getMsg')).toEqual([]);

    await signIn(open.page, fixture.asker);
    await messageScreen(open.page, msg.id).getByText(msg.a).waitFor({ timeout: 15000 });
    expect(msgRequests(open)).toEqual([{ msg: msg.id, withComments: 0 }]);
    await open.page.close();
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('lays out the message with its comments, with nothing axe bars (%s)', async (lang, strings) => {
    const fixture = await makeCommentsFixture(journey.harness, `look_${lang}`);
    await fixture.answer();
    const { msg, asker, answerer } = fixture;
    const { db } = journey.harness.server;
    await db.comments.add({ msg: msg.id, author: asker.id, body: 'Which atlas, though?', anonymous: 0 });
    await db.comments.add({
      msg: msg.id,
      author: answerer.id,
      body: 'The one with the blue cover.',
      anonymous: 0,
    });

    const { page } = await openMessage(asker, msg.id, lang === 'ar' ? '?lang=ar' : '');
    const panel = await openComments(page, msg.id, strings);
    await panel.getByText('The one with the blue cover.').waitFor({ timeout: 15000 });
    await panel.getByText(strings.comments, { exact: true }).waitFor();
    // Newest at the bottom, next to the composer: the older comment above it.
    const [older, newer, field] = await Promise.all(
      [
        panel.getByText('Which atlas, though?'),
        panel.getByText('The one with the blue cover.'),
        panel.getByPlaceholder(strings.writeComment),
      ].map(async (l) => (await l.boundingBox())!.y),
    );
    expect(older).toBeLessThan(newer);
    expect(newer).toBeLessThan(field);
    await look(page, 'comments', lang);
    await page.close();
  });
});
