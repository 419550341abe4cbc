// People in Chromium against a fresh server: a newcomer follows the three
// demo people from the feed's suggestions and finds them on the second tab
// with the suggestions after the third; forwards an answered question to two
// of them, who each find it waiting in their inbox; and asks a group question
// from the feed's ask box that reaches the two people picked. axe-core and
// screenshots of the people screens in both writing directions.
import type { Locator, Page } from 'playwright-core';
import { ar } from '../src/strings/ar.ts';
import { en } from '../src/strings/en.ts';
import type { HarnessUser } from './harness.ts';
import { look, openApp, postsTo, setUpJourney, signIn } from './journey.ts';
import { makePeopleFixture, type PeopleFixture } from './peopleTesting.ts';

const journey = setUpJourney();
const LONG = { timeout: 15000 };

/** The screen that shows `marker`, apart from the screens behind it. */
const slotWith = (page: Page, marker: Locator) =>
  page.locator('[data-testid^="slot-"]').filter({ has: marker });

/** The people rows and the suggestions row of a list, in order: a person's id or "strip". */
const peopleRows = (list: Locator) =>
  list.evaluate((el) =>
    [...el.querySelectorAll('[data-testid^="person-"], [data-testid="people-suggestions"]')]
      .map((row) => row.getAttribute('data-testid') as string)
      .filter((id) => id === 'people-suggestions' || /^person-\d+$/.test(id))
      .map((id) => (id === 'people-suggestions' ? 'strip' : Number(id.slice('person-'.length)))),
  );

const idsOf = (text: unknown) =>
  String(text)
    .split(',')
    .map(Number)
    .sort((x, y) => x - y);

/** The forward screen, opened from the answer's card on the home feed; returns that screen. */
async function openForward(page: Page, answerId: number, strings: typeof en = en) {
  await page.getByTestId(`message-${answerId}`).getByTestId('forward').click();
  const forward = slotWith(page, page.getByText(strings.selectAll, { exact: true }));
  await forward.getByRole('checkbox').first().waitFor(LONG);
  return forward;
}

describe('people', () => {
  let f: PeopleFixture;
  beforeAll(async () => {
    f = await makePeopleFixture(journey.harness, 'j');
  });

  it('follows three demo people and finds them on the second tab, the suggestions after the third', async () => {
    const { db } = journey.harness.server;
    const open = await openApp(journey);
    const { page } = open;
    await signIn(page, f.viewer);
    await page.getByText(en.tryAskingThese, { exact: true }).waitFor(LONG);
    for (const person of [f.amal, f.omar, f.sara]) {
      const card = page.getByTestId('person-card').filter({ hasText: person.name });
      await card.getByRole('button', { name: en.follow }).click();
      await expect.poll(() => db.follows.follows(f.viewer.id, person.id), LONG).toBe(true);
    }

    await page.getByTestId('footer-item-1').click();
    const list = slotWith(page, page.getByText(en.following, { exact: true })).getByTestId('people-list');
    await list.getByTestId(`person-${f.sara.id}`).waitFor(LONG);
    expect(postsTo(open, 'kovrin/getFollows')).toEqual([{ time: 0, limit: 20 }]);
    const rows = await peopleRows(list);
    expect(rows.slice(3)).toEqual(['strip']);
    expect(rows.slice(0, 3).sort()).toEqual([f.amal.id, f.omar.id, f.sara.id].sort());
    // Followed, not following back: no button on their rows; Karim, not yet followed, is suggested.
    await expect.poll(() => list.getByTestId('relation-button').count()).toBe(0);
    await list.getByTestId('people-suggestions').getByText(f.karim.name).waitFor();
    await page.close();
  });

  it('forwards an answered question to two people, who each find it waiting in their inbox', async () => {
    const { db } = journey.harness.server;
    const open = await openApp(journey);
    const { page } = open;
    await signIn(page, f.viewer);
    await page.getByTestId(`message-${f.answer.id}`).getByText(f.answer.a).waitFor(LONG);

    const forward = await openForward(page, f.answer.id);
    await forward.getByText(en.forward, { exact: true }).waitFor();
    const send = forward.getByRole('button', { name: en.send, exact: true });
    expect(await send.count()).toBe(0);
    await forward.getByRole('checkbox', { name: f.omar.name }).click();
    // A tap on the row itself picks too.
    await forward.getByTestId(`person-${f.sara.id}`).getByText(f.sara.name, { exact: true }).click();
    await send.click();
    await forward.waitFor({ state: 'detached', ...LONG });
    await expect.poll(() => postsTo(open, 'kovrin/forward').length, LONG).toBe(1);
    const [sent] = postsTo(open, 'kovrin/forward');
    expect(sent.msg).toBe(f.answer.id);
    expect(idsOf(sent.to)).toEqual(idsOf(`${f.omar.id},${f.sara.id}`));
    await page.close();

    for (const person of [f.omar, f.sara]) {
      await expect
        .poll(async () => (await db.messages.waiting(person.id, 0, 10)).map((m) => m.body), LONG)
        .toContain(f.answer.q);
      const theirs = await openApp(journey);
      await signIn(theirs.page, person);
      await theirs.page.getByTestId('show-more-msgs').click(LONG);
      const inbox = theirs.page
        .locator('[data-testid^="slot-"]')
        .filter({ hasText: f.answer.q })
        .filter({ hasNotText: en.followingAnswers });
      await inbox.getByText(f.answer.q).waitFor(LONG);
      expect(postsTo(theirs, 'kovrin/getIncoming')).toEqual([{ from: 0 }]);
      await theirs.page.close();
    }
    // Amal, who holds the question, was not picked and has no copy.
    expect((await db.messages.waiting(f.amal.id, 0, 10)).map((m) => m.body)).not.toContain(f.answer.q);
  });

  it("sends the feed's group question to the two people picked", async () => {
    const { db } = journey.harness.server;
    const open = await openApp(journey);
    const { page } = open;
    await signIn(page, f.viewer);
    const q = 'Who is up for a walk by the river on Friday?';
    await page.getByPlaceholder(en.writeGroupMessageTo).click();
    await page.getByPlaceholder(en.writeMessageHere).fill(q);
    await page.getByTestId('ask-send').click();

    const pick = slotWith(page, page.getByText(en.selectPeople, { exact: true }));
    await pick.getByRole('checkbox', { name: f.amal.name }).click(LONG);
    await pick.getByRole('checkbox', { name: f.omar.name }).click();
    await pick.getByRole('button', { name: en.send, exact: true }).click();
    await page.getByText(en.msgSent).waitFor(LONG);
    expect(postsTo(open, 'kovrin/forward')).toEqual([]);
    const [asked] = postsTo(open, 'kovrin/add');
    expect(asked.q).toBe(q);
    expect(idsOf(asked._to)).toEqual(idsOf(`${f.amal.id},${f.omar.id}`));
    const waitingFor = async (person: HarnessUser) =>
      (await db.messages.waiting(person.id, 0, 10)).map((m) => m.body);
    expect(await waitingFor(f.amal)).toContain(q);
    expect(await waitingFor(f.omar)).toContain(q);
    expect(await waitingFor(f.sara)).not.toContain(q);
    await page.close();
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)(
    'lays out the people list and the forward screen in the writing direction, nothing axe bars (%s)',
    async (lang, strings) => {
      const open = await openApp(journey);
      const { page } = open;
      await signIn(page, f.viewer);
      await page.getByTestId(`message-${f.answer.id}`).waitFor(LONG);
      await page.goto(new URL(lang === 'ar' ? '?lang=ar' : '', journey.harness.url).href);
      await page.getByTestId(`message-${f.answer.id}`).waitFor(LONG);

      await page.getByTestId('footer-item-1').click();
      const list = slotWith(page, page.getByText(strings.following, { exact: true })).getByTestId(
        'people-list',
      );
      await list.getByTestId(`person-${f.amal.id}`).waitFor(LONG);
      await look(page, 'people-following', lang);

      await page.getByTestId('footer-item-0').click();
      const forward = await openForward(page, f.answer.id, strings);
      await forward.getByRole('checkbox', { name: f.sara.name }).click();
      await forward.getByRole('button', { name: strings.send, exact: true }).waitFor();
      // Karim follows the viewer, who does not follow back.
      await forward.getByTestId(`person-${f.karim.id}`).getByText(strings.followToo).waitFor();
      await look(page, 'people-forward', lang);
      await page.close();
    },
  );
});
