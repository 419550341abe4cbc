// The first screen after navigation on loopback: the built app served by the
// test harness, opened in Chromium with an empty cache. Reports the page's
// first contentful paint and when the first screen's text is first visible,
// signed out (the sign-in screen) and signed in (the home feed), the median
// of a few runs each. Goal: first contentful paint within 1.8 s and the
// screen's text within 2.5 s.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { en } from '../src/strings/en.ts';
import { launchChromium } from '../e2e/browser.ts';
import { startHarness } from '../e2e/harness.ts';
import { watchFor } from './watchFor.ts';

const root = resolve(import.meta.dirname, '..');
const RUNS = 5;
const FCP_GOAL_MS = 1800;
const VISIBLE_GOAL_MS = 2500;

interface Paint {
  fcp: number;
  visible: number;
}

async function measure(browser: Browser, url: string, text: string, session?: object): Promise<Paint> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  try {
    const page = await context.newPage();
    // tsx keeps function names through a helper the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f');
    if (session) {
      await page.addInitScript(
        (record) => localStorage.setItem('loginData', record),
        JSON.stringify(session),
      );
    }
    await page.addInitScript(watchFor, text);
    await page.goto(url);
    await page.waitForFunction(() => 'textVisibleAt' in window, undefined, { timeout: 30000 });
    return await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      visible: (window as unknown as { textVisibleAt: number }).textVisibleAt,
    }));
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function report(label: string, runs: () => Promise<Paint>): Promise<boolean> {
  const paints: Paint[] = [];
  for (let i = 0; i < RUNS; i++) paints.push(await runs());
  const fcp = median(paints.map((p) => p.fcp));
  const visible = median(paints.map((p) => p.visible));
  console.log(
    `${label.padEnd(28)} first contentful paint ${fcp.toFixed(0)} ms, text visible ${visible.toFixed(0)} ms`,
  );
  return fcp <= FCP_GOAL_MS && visible <= VISIBLE_GOAL_MS;
}

export async function run(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const harness = await startHarness();
  const browser = await launchChromium();
  try {
    const user = await harness.createUser('bench', 'Bench', 'bench-paint-1');
    const { secret } = await harness.server.db.sessions.create(user.id, '2');
    const session = { id: user.id, secret, code: user.code, name: user.name };
    console.log(`median of ${RUNS} runs, each in a fresh browser context (empty cache)`);
    const signedOut = await report('signed out (sign-in screen)', () =>
      measure(browser, harness.url, en.iHavePassword),
    );
    const signedIn = await report('signed in (home feed)', () =>
      measure(browser, harness.url, en.followingAnswers, session),
    );
    const met = signedOut && signedIn;
    console.log(
      `goal (first contentful paint <= ${FCP_GOAL_MS} ms, text visible <= ${VISIBLE_GOAL_MS} ms): ${met ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    await harness.stop();
  }
}
