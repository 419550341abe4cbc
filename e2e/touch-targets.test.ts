// Every screen a person reaches in their first hour, on the phone viewport in
// both languages: no control a finger presses under 44 × 44 CSS pixels, and
// nothing axe bars.
import type { Page } from 'playwright-core';
import { ar } from '../src/strings/ar.ts';
import { en } from '../src/strings/en.ts';
import type { HarnessUser } from './harness.ts';
import { look, openApp, setUpJourney, signInToTabs } from './journey.ts';
import { smallTouchTargets } from './touchTargets.ts';

const journey = setUpJourney();

let lena: HarnessUser;
let karim: HarnessUser;

beforeAll(async () => {
  const { harness } = journey;
  const { db } = harness.server;
  lena = await harness.createUser('lena_touch', 'Lena', 'lena-pass-1');
  karim = await harness.createUser('karim_touch', 'Karim', 'karim-pass-1');
  db.follows.follow(lena.id, karim.id);
  db.follows.follow(karim.id, lena.id);
  const ask = (from: HarnessUser, to: HarnessUser, body: string) =>
    db.messages.ask({ asker: from.id, body, audioId: 0, audioRand: 0, private: 0 }, [to.id]).ids[0];
  const answered = ask(lena, karim, 'Which city should I visit first?');
  db.messages.answer(answered, { text: 'Fez, for the old town', audioId: 0, audioRand: 0, perComment: 1 });
  db.likes.like(answered, lena.id);
  ask(karim, lena, 'Do you read before sleeping?');
});

/** The screens, each by its address and a text that says it has drawn. */
const screens = (s: typeof en): [string, string, (p: Page) => Promise<unknown>][] => [
  ['home', '', (p) => p.getByText(s.followingAnswers, { exact: true }).waitFor({ timeout: 15000 })],
  ['page', karim.code, (p) => p.getByText('Fez, for the old town').last().waitFor({ timeout: 15000 })],
  ['inbox', 'indox', (p) => p.getByText('Do you read before sleeping?').last().waitFor({ timeout: 15000 })],
  [
    'outgoing',
    'outcoming',
    (p) => p.getByText('Which city should I visit first?').last().waitFor({ timeout: 15000 }),
  ],
  ['liked', 'my-likes', (p) => p.getByText('Fez, for the old town').last().waitFor({ timeout: 15000 })],
  ['notifications', 'notifications', (p) => p.getByText(s.notifications).last().waitFor({ timeout: 15000 })],
  ['edit-profile', 'edit-profile', (p) => p.getByTestId('edit-profile').waitFor({ timeout: 15000 })],
];

describe('touch targets', () => {
  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('are at least 44 × 44 on every screen (%s)', async (lang, strings) => {
    const { page } = await openApp(journey, `?lang=${lang}`);
    await signInToTabs(page, lena, strings);
    const found: Record<string, string[]> = {};
    for (const [name, path, drawn] of screens(strings)) {
      await page.goto(new URL(`${path}?lang=${lang}`, journey.harness.url).href);
      await drawn(page);
      await page.waitForTimeout(700);
      const small = await smallTouchTargets(page);
      if (small.length) found[name] = small;
      await look(page, `touch-${name}`, lang);
    }
    expect(found).toEqual({});
    await page.close();
  });
});
