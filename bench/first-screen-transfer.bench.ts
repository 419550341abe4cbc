// What the sign-in screen costs a first visit: the built app served by the
// test harness over loopback, opened in a phone-sized Chromium with an empty
// cache. Reports the bytes on the wire by kind (script, font, image, other),
// the time until the screen's text shows, and a mobile audit's performance
// score (simulated 4G and a mid-range CPU). Goals: at most 400 KB in all and
// a score of at least 90.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { en } from '../src/strings/en.ts';
import { findChromium, launchChromium } from '../e2e/browser.ts';
import { startHarness } from '../e2e/harness.ts';
import { watchFor } from './watchFor.ts';

const root = resolve(import.meta.dirname, '..');
const TRANSFER_GOAL_KB = 400;
const SCORE_GOAL = 90;

type Kind = 'script' | 'font' | 'image' | 'document' | 'other';

/**
 * The first matching test wins, and either the browser's resource type or the MIME type is enough.
 * A script fetched under another type but sent as text/javascript still counts as script.
 * Stylesheets and data requests match no test and land in `other`.
 */
function kindOf(resourceType: string, mimeType: string): Kind {
  if (resourceType === 'Script' || mimeType.includes('javascript')) return 'script';
  if (resourceType === 'Font' || mimeType.startsWith('font/')) return 'font';
  if (resourceType === 'Image' || mimeType.startsWith('image/')) return 'image';
  if (resourceType === 'Document') return 'document';
  return 'other';
}

/**
 * `bytes` holds sizes as received, so compressed where the server compresses. `failed` holds one
 * "status url" string for each error response.
 */
interface Load {
  bytes: Record<Kind, number>;
  visibleMs: number;
  failed: string[];
}

async function loadSignIn(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  try {
    const page = await context.newPage();
    // Functions handed to the page travel as source text, and tsx may have wrapped names inside
    // them in calls to `__name`. Without this identity function such a call would throw in the
    // page.
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.addInitScript(watchFor, en.iHavePassword);
    const cdp = await context.newCDPSession(page);
    // Network events arrive only once the domain is enabled, so this and both listeners must come
    // before `goto`, or the first responses go uncounted.
    await cdp.send('Network.enable');
    const kinds = new Map<string, { kind: Kind; url: string; status: number }>();
    const bytes: Record<Kind, number> = { script: 0, font: 0, image: 0, document: 0, other: 0 };
    cdp.on('Network.responseReceived', (e) =>
      kinds.set(e.requestId, {
        kind: kindOf(e.type, e.response.mimeType),
        url: e.response.url,
        status: e.response.status,
      }),
    );
    // The size is known only when a request finishes, its kind already when the response starts;
    // `requestId` joins the two. A finished request with no recorded response counts as `other`.
    cdp.on('Network.loadingFinished', (e) => {
      const kind = kinds.get(e.requestId)?.kind ?? 'other';
      bytes[kind] += e.encodedDataLength;
    });
    await page.goto(url);
    await page.waitForFunction(() => 'textVisibleAt' in window, undefined, { timeout: 30000 });
    const visibleMs = await page.evaluate(
      () => (window as unknown as { textVisibleAt: number }).textVisibleAt,
    );
    // The text can show while files are still loading. Waiting for the network to fall quiet lets
    // their bytes into the total, without changing `visibleMs`, which is already read.
    await page.waitForLoadState('networkidle');
    const failed = [...kinds.values()].filter((r) => r.status >= 400).map((r) => `${r.status} ${r.url}`);
    return { bytes, visibleMs, failed };
  } finally {
    await context.close();
  }
}

/** Lighthouse's mobile performance score of the page, in a Chromium of its own. */
async function auditScore(url: string): Promise<number> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chromium = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, {
      port: chromium.port,
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      output: 'json',
      logLevel: 'error',
    });
    // The score comes as a fraction, so 0.93 becomes 93. A missing result or a null score becomes
    // 0, which reads as a missed goal instead of throwing.
    return Math.round((result?.lhr.categories.performance.score ?? 0) * 100);
  } finally {
    chromium.kill();
  }
}

export async function run(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const harness = await startHarness();
  const browser = await launchChromium();
  try {
    const load = await loadSignIn(browser, harness.url);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    // The goal is checked on the unrounded total, with 1024 bytes to the KB: 409,600 bytes meet
    // it, while 409,700 print as 400.1 KB and miss.
    const total = Object.values(load.bytes).reduce((a, b) => a + b, 0);
    console.log(
      `sign-in screen, first visit: ${Object.entries(load.bytes)
        .map(([kind, n]) => `${kind} ${kb(n)}`)
        .join(
          ', ',
        )}; total ${kb(total)} (goal ${TRANSFER_GOAL_KB} KB): ${total / 1024 <= TRANSFER_GOAL_KB ? 'met' : 'MISSED'}`,
    );
    console.log(
      `text visible after ${load.visibleMs.toFixed(0)} ms; failed requests: ${load.failed.join(', ') || 'none'}`,
    );
    // The audit loads the page from the same harness, so it has to finish before the `finally`
    // block stops it.
    const score = await auditScore(harness.url);
    console.log(
      `mobile audit performance score ${score} (goal ${SCORE_GOAL}): ${score >= SCORE_GOAL ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    await harness.stop();
  }
}
