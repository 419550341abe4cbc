// Lighthouse's mobile audit of three pages a person reaches: the sign-in
// screen (a first visit), the home screen and another person's page (signed
// in). Prints each page's performance score, first and largest contentful
// paint, total blocking time, longest task, unused script and the files kept
// in the cache for less than a day. `--dist <folder>` audits a build made
// elsewhere (an older one, to compare); otherwise the app is built afresh.
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser.ts';
import { startHarness, type Harness, type HarnessUser } from '../e2e/harness.ts';
import { signIn } from '../e2e/journey.ts';
import { benchBuild } from './benchBuild.ts';

interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  longestTask: number;
  unusedScriptKiB: number;
  shortCache: number;
}

async function audit(url: string, port: number, keepStorage: boolean): Promise<Audit> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    output: 'json',
    logLevel: 'error',
    // Signed in: the session the browser keeps stays for the audit.
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`no audit of ${url}`);
  const { audits, categories } = result.lhr;
  const items = (id: string) => (audits[id]?.details as { items?: Record<string, number>[] })?.items ?? [];
  return {
    score: Math.round((categories.performance.score ?? 0) * 100),
    fcp: audits['first-contentful-paint'].numericValue ?? 0,
    lcp: audits['largest-contentful-paint'].numericValue ?? 0,
    tbt: audits['total-blocking-time'].numericValue ?? 0,
    longestTask: Math.max(0, ...items('long-tasks').map((t) => t.duration)),
    unusedScriptKiB: items('unused-javascript').reduce((sum, i) => sum + (i.wastedBytes ?? 0), 0) / 1024,
    shortCache: items('uses-long-cache-ttl').filter((i) => (i.cacheLifetimeMs ?? 0) < 86_400_000).length,
  };
}

function print(name: string, a: Audit): void {
  console.log(
    `${name.padEnd(10)} score ${a.score}, FCP ${(a.fcp / 1000).toFixed(1)} s, LCP ${(a.lcp / 1000).toFixed(1)} s, TBT ${a.tbt.toFixed(0)} ms, longest task ${a.longestTask.toFixed(0)} ms, unused script ${a.unusedScriptKiB.toFixed(0)} KiB, files cached under a day ${a.shortCache}`,
  );
}

/** Signs `user` in through the app in the audited browser, so that its storage holds the session. */
async function signInThere(port: number, harness: Harness, user: HarnessUser): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(harness.url);
  await signIn(page, user);
  await page.getByTestId('footer-item-4').waitFor({ timeout: 15000 });
  await page.close();
  await browser.close();
}

export async function run(options: string[] = []): Promise<void> {
  const build = benchBuild(options, '--dist');
  const harness = await startHarness({ distDir: build.dir });
  const { launch } = await import('chrome-launcher');
  const browser = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const reader = await harness.createUser('lh_reader', 'Rana', 'lh-pass-1');
    const writer = await harness.createUser('lh_writer', 'Walid', 'lh-pass-2');
    await harness.server.db.follows.follow(reader.id, writer.id);
    print('sign-in', await audit(harness.url, browser.port, false));
    await signInThere(browser.port, harness, reader);
    print('home', await audit(harness.url, browser.port, true));
    print('profile', await audit(new URL(writer.code, harness.url).href, browser.port, true));
  } finally {
    browser.kill();
    await harness.stop();
    build.remove();
  }
}
