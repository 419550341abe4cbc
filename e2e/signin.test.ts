// Signing in in Chromium against a fresh development server: an account made
// with the admin command signs in with its identifier and password, and a wrong
// password is told apart.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { ar } from '../src/strings/ar.ts';
import { en } from '../src/strings/en.ts';
import { shots, setUpJourney } from './journey.ts';
import { untilStill } from './untilStill.ts';

/**
 * The parent of e2e, used as the working directory of the npm run below, since npm looks for the
 * package's scripts from there.
 */
const repo = resolve(import.meta.dirname, '..');
const PASSWORD = 'cedar-lamp-42';

/**
 * Filled by `beforeAll`, so it holds a value only inside the tests, not while the file loads.
 */
let userId: number;

/** Creates an account the way an operator does, the password on standard input. */
function addUserWithAdmin(code: string, name: string, password: string): number {
  // `--` hands what follows to the admin script, and `--silent` keeps npm's own lines out of the
  // output parsed below. KOVRIN_DATA points the command at the harness server's data directory, so
  // the account lands where that server looks. `journey` is declared further down, which works
  // because this runs only from `beforeAll`.
  const run = spawnSync('npm', ['run', '--silent', 'admin', '--', 'add-user', code, name], {
    cwd: repo,
    input: `${password}\n`,
    encoding: 'utf8',
    env: { ...process.env, KOVRIN_DATA: journey.harness.server.config.dataDir },
  });
  // Output such as "created layla (id 7)" gives "7" in `made[1]`. `\S+` means a code with a space
  // in it would not match.
  const made = /created \S+ \(id (\d+)\)/.exec(run.stdout);
  // A zero exit without that line also throws, so the tests never start with a NaN id.
  if (run.status !== 0 || !made) throw new Error(`admin add-user failed: ${run.stderr}`);
  return Number(made[1]);
}

const journey = setUpJourney();
beforeAll(async () => {
  userId = addUserWithAdmin('layla', 'Layla', PASSWORD);
});

/**
 * The part of a sent frame the tests read. Parsed frames are not checked against it, and `post`
 * may be absent, hence `f.post?.` in the filters.
 */
interface Frame {
  url: string;
  post?: Record<string, unknown>;
}

/** Opens the app signed out, keeping every frame it sends. */
async function open(query = ''): Promise<{ page: Page; sent: Frame[] }> {
  // `browser.newPage` makes a browser context of its own, so local storage starts empty and no
  // test inherits another's session.
  const page = await journey.browser.newPage({ viewport: { width: 390, height: 780 } });
  const sent: Frame[] = [];
  // Attached before `goto`, because a socket opened during loading would otherwise go unrecorded.
  // A frame that is not JSON would throw here.
  page.on('websocket', (ws) => ws.on('framesent', (f) => sent.push(JSON.parse(String(f.payload)))));
  await page.goto(new URL(query, journey.harness.url).href);
  return { page, sent };
}

/** Waits for the icon fonts and for the screen's slide to end, so that a screenshot shows the settled layout. */
async function settle(page: Page) {
  // Fonts come first: one arriving late changes the size of text and would move boxes that had
  // already been found still.
  await page.evaluate(() => document.fonts.ready);
  await untilStill(page);
}

async function signInWith(page: Page, identifier: string, password: string) {
  // The two fields are filled only after this choice is pressed. The labels are English, so this
  // works only with the app in English.
  await page.getByText('I have a password').click();
  await page.getByLabel('Identifier').fill(identifier);
  await page.getByLabel('Password').fill(password);
  await page.getByText('Sign in', { exact: true }).click();
}

describe('sign-in', () => {
  it('signs in an account made with the admin command, and live sync carries its credentials', async () => {
    const { page, sent } = await open();
    await signInWith(page, 'layla', PASSWORD);

    // The poll ends the moment one request is counted, so it does not rule out a later second one.
    // The double-press test waits for that.
    await expect.poll(() => sent.filter((f) => f.url === 'login/login').length, { timeout: 15000 }).toBe(1);
    const login = sent.find((f) => f.url === 'login/login');
    // The whole body is compared, so an added field fails as well as a changed one.
    expect(login?.post).toEqual({
      phone: 0,
      type: 10000,
      code: 0,
      username: 'layla',
      password: PASSWORD,
      lang: '2',
      os: 2,
    });

    // The sign-in screen gives way to the home feed on the first tab, loaded
    // from the server; the live request now proves the new user.
    await page.getByText('I have a password').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByLabel('Identifier').waitFor({ state: 'detached' });
    await page.getByText(en.followingAnswers).waitFor({ timeout: 15000 });
    await page.getByText(en.inbox24).waitFor();
    const tabs = page.getByRole('tab');
    // `count()` answers at once without waiting, so it is polled until the tabs have drawn.
    await expect.poll(() => tabs.count(), { timeout: 15000 }).toBe(5);
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true');
    // `c/get` frames without a `user_id` do not count. Waiting for one that has it ensures the
    // `find` below has something to return.
    await expect
      .poll(() => sent.filter((f) => f.url === 'c/get' && f.post?.user_id !== undefined).length, {
        timeout: 15000,
      })
      .toBeGreaterThan(0);
    const live = sent.find((f) => f.url === 'c/get' && f.post?.user_id !== undefined);
    expect(live?.post).toMatchObject({ user_id: userId, secret_id: expect.stringMatching(/^[\w-]{20,}$/) });
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('loginData') ?? 'null'));
    // The stored secret must be the very one the live request sent. With nothing stored, the value
    // is null and the match fails.
    expect(stored).toMatchObject({ id: userId, secret: live?.post?.secret_id, code: 'layla' });
    await page.close();
  });

  it('signs in once for a double press on "Sign in", and shows the home tab', async () => {
    const { page, sent } = await open();
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    // The steps of `signInWith` are written out because the last press has to be a double one.
    await page.getByText('I have a password').click();
    await page.getByLabel('Identifier').fill('layla');
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByText('Sign in', { exact: true }).dblclick();

    await page.getByText(en.followingAnswers).waitFor({ timeout: 15000 });
    // Long enough for a second reply, had a second request gone, to rebuild the screens.
    await page.waitForTimeout(2000);
    expect(sent.filter((f) => f.url === 'login/login')).toHaveLength(1);
    expect(await page.getByText(en.followingAnswers).isVisible()).toBe(true);
    const tabs = page.getByRole('tab');
    expect(await tabs.count()).toBe(5);
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true');
    // One session: the device keeps the secret its live connection proved.
    const live = sent.filter((f) => f.url === 'c/get' && f.post?.user_id !== undefined);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('loginData') ?? 'null'));
    // Sets drop repeats: three live frames with one secret become one entry and match. A second
    // secret makes two entries, and no live frame at all makes none, so both fail.
    expect(new Set(live.map((f) => f.post?.secret_id))).toEqual(new Set([stored.secret]));
    expect(errors).toEqual([]);
    await settle(page);
    await page.screenshot({ path: resolve(shots, 'signin-double-press-home-en.png') });
    await page.close();
  });

  it('tells a wrong password apart and keeps the person on the screen', async () => {
    const { page, sent } = await open();
    // The identifier exists, so it is the password that gets refused.
    await signInWith(page, 'layla', 'not-the-password');
    await page.getByText('The identifier or password is incorrect').waitFor({ timeout: 15000 });
    // Checked after the message is on screen, when the refusal has already been handled.
    expect(sent.filter((f) => f.url === 'c/get' && f.post?.user_id !== undefined)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('loginData'))).toBeNull();
    await settle(page);
    await page.screenshot({ path: resolve(shots, 'signin-wrong-password-en.png') });
    await page.close();
  });

  it.each([
    ['en', '', en],
    ['ar', '?lang=ar', ar],
  ])('lays the screen out in the writing direction (%s)', async (lang, query, strings) => {
    const { page } = await open(query);
    const choice = strings.iHavePassword;
    await page.getByText(choice).waitFor({ timeout: 15000 });
    // Reads the first element in document order that carries a `dir` attribute, wherever the app
    // puts it.
    expect(await page.evaluate(() => document.querySelector('[dir]')?.getAttribute('dir'))).toBe(
      lang === 'ar' ? 'rtl' : 'ltr',
    );
    await settle(page);
    await page.screenshot({ path: resolve(shots, `signin-${lang}.png`) });
    await page.getByText(choice).click();
    await settle(page);
    await page.screenshot({ path: resolve(shots, `signin-password-${lang}.png`) });
    await page.close();
  });
});
