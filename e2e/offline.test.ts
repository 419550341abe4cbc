// The installed web app without the network: the service worker keeps the
// last build, the app starts from it offline, and a build that comes out
// while a page is open is offered with a reload into it. The server serves a
// folder of its own, into which a second build (the one with test ads, so
// that every script differs) is put in place of the first.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { ar } from '../src/strings/ar.ts';
import { en } from '../src/strings/en.ts';
import { axeViolations } from './axe.ts';
import { launchChromium } from './browser.ts';
import { buildWithAds, type AdsBuild } from './buildWithAds.ts';
import { startHarness, type Harness } from './harness.ts';
import { settle, shots } from './journey.ts';

const repo = resolve(import.meta.dirname, '..');
// The journeys' build, where the harness finds it.
const builds = { first: process.env.KOVRIN_E2E_DIST ?? join(repo, 'dist'), second: '' };
let served: string;
let adsBuild: AdsBuild;
let harness: Harness;
let browser: Awaited<ReturnType<typeof launchChromium>>;

/** Puts a build where the server serves it from, as a deploy does. */
function deploy(build: string) {
  rmSync(served, { recursive: true, force: true });
  cpSync(build, served, { recursive: true });
}

beforeAll(async () => {
  adsBuild = buildWithAds();
  builds.second = adsBuild.distDir;
  served = mkdtempSync(join(tmpdir(), 'kovrin-served-'));
  deploy(builds.first);
  harness = await startHarness({ distDir: served });
  browser = await launchChromium();
}, 180_000);
afterAll(async () => {
  await browser?.close();
  await harness?.stop();
  adsBuild?.remove();
  rmSync(served, { recursive: true, force: true });
});

/** The build's entry script the page runs. */
const entryOf = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src);

/** The addresses the worker keeps, path only. */
const kept = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

describe.each([
  ['en', en, () => builds.first, () => builds.second],
  ['ar', ar, () => builds.second, () => builds.first],
] as const)('the installed app in %s', (lang, strings, from, to) => {
  it('starts offline from the last build, and offers a new build once one is out', async () => {
    deploy(from());
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    try {
      await page.goto(new URL(`?lang=${lang}`, harness.url).href);
      await page.getByText(strings.iHavePassword).waitFor({ timeout: 15000 });
      // The worker installs its build and takes the page on its first visit.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15000 });
      const firstEntry = await entryOf(page);

      // Only the build is kept: no socket, upload, stored file or picture.
      const paths = await kept(page);
      expect(paths).toContain('/index.html');
      expect(paths).toContain(new URL(firstEntry).pathname);
      expect(
        paths.filter((p) => !/^\/(index\.html|assets\/|icons\/|manifest\.webmanifest$)/.test(p)),
      ).toEqual([]);

      await context.setOffline(true);
      // The network is down for the page: a stored file cannot be had.
      const fileFetched = await page.evaluate(() =>
        fetch('/files/user_1.0.jpg').then(
          () => true,
          () => false,
        ),
      );
      expect(fileFetched).toBe(false);
      // Nor could the server give the app now: what starts is the kept build.
      rmSync(served, { recursive: true, force: true });
      await page.reload();
      await page.getByText(strings.iHavePassword).waitFor({ timeout: 15000 });
      expect(await entryOf(page)).toBe(firstEntry);
      await settle(page);
      await page.screenshot({ path: resolve(shots, `offline-start-${lang}.png`) });

      // A new build comes out while the page is open and offline; the page hears of it once back online.
      deploy(to());
      await context.setOffline(false);
      const prompt = page.getByText(strings.newVersionReady);
      await prompt.waitFor({ timeout: 15000 });
      await settle(page);
      expect(await axeViolations(page)).toEqual([]);
      await page.screenshot({ path: resolve(shots, `offline-new-build-${lang}.png`) });

      await page.getByRole('button', { name: strings.reload }).click();
      await page.waitForFunction(
        (old) => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src !== old,
        firstEntry,
        { timeout: 15000 },
      );
      await page.getByText(strings.iHavePassword).waitFor({ timeout: 15000 });
      // The new build is the worker's now: the old one's files are gone, and no prompt comes again.
      const after = await kept(page);
      expect(after).not.toContain(new URL(firstEntry).pathname);
      expect(after).toContain(new URL(await entryOf(page)).pathname);
      await page.waitForTimeout(1000);
      expect(await page.getByText(strings.newVersionReady).count()).toBe(0);
    } finally {
      await context.close();
    }
  }, 90_000);
});
