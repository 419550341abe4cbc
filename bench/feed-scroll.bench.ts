// Scrolling a long feed: 1,000 message cards in the app's message list, drawn
// in Chromium on the test page e2e/pages/feed.tsx and scrolled from top to
// bottom at a steady pace. Reports the longest frame, the frames over 50 ms
// (from requestAnimationFrame, and long animation frames where Chromium reports
// them) and the cards mounted at the end. Goal: no frame over 50 ms, and the
// mounted cards bounded, a small part of the 1,000.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { launchChromium } from '../e2e/browser.ts';
import { startHarness } from '../e2e/harness.ts';

const root = resolve(import.meta.dirname, '..');
const CARDS = 1000;
const PX_PER_SECOND = 3000;
const LONG_FRAME_MS = 50;
/** At most this share of the cards may stay mounted. */
const MOUNTED_SHARE = 0.1;
const TIMEOUT_MS = 300_000;

interface Figures {
  frames: number;
  longest: number;
  over: number;
  loafLongest: number | null;
  loafOver: number | null;
  mounted: number;
  seconds: number;
  reachedEnd: boolean;
}

/** Runs in the page: scrolls the list by time, one step per frame, until the last card is drawn at the bottom. */
function scrollThrough(args: {
  pace: number;
  limit: number;
  last: string;
  timeout: number;
}): Promise<Figures> {
  const list = document.querySelector<HTMLElement>('[data-testid="message-list"]');
  if (!list) throw new Error('no message list on the page');
  const loaf: number[] = [];
  const supported = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame');
  const observer = new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) loaf.push(e.duration);
  });
  if (supported) observer.observe({ type: 'long-animation-frame' });
  const gaps: number[] = [];
  return new Promise((done) => {
    let start = 0;
    let previous = 0;
    let settled = 0;
    const step = (t: number) => {
      if (!start) start = t;
      else gaps.push(t - previous);
      previous = t;
      list.scrollTop = ((t - start) * args.pace) / 1000;
      const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      const lastDrawn = document.querySelector(`[data-testid="${args.last}"]`) !== null;
      // A few frames at the bottom with the last card there: the list has nothing left to add.
      settled = atBottom && lastDrawn ? settled + 1 : 0;
      const timedOut = t - start > args.timeout;
      if (settled < 10 && !timedOut) {
        requestAnimationFrame(step);
        return;
      }
      observer.disconnect();
      const mounted = [...document.querySelectorAll('[data-testid^="message-"]')].filter((el) =>
        /^message-\d+$/.test(el.getAttribute('data-testid') ?? ''),
      ).length;
      done({
        frames: gaps.length,
        longest: Math.max(0, ...gaps),
        over: gaps.filter((g) => g > args.limit).length,
        loafLongest: supported ? Math.max(0, ...loaf) : null,
        loafOver: supported ? loaf.filter((d) => d > args.limit).length : null,
        mounted,
        seconds: (t - start) / 1000,
        reachedEnd: !timedOut,
      });
    };
    requestAnimationFrame(step);
  });
}

export async function run(): Promise<void> {
  // The harness serves the test pages beside the built app, so both are built.
  for (const args of [[], ['-c', 'e2e/vite.pages.config.ts']]) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', ...args], { cwd: root, stdio: 'inherit' });
  }
  const harness = await startHarness();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 780 } });
    // tsx keeps function names through a helper the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.goto(new URL('__test/feed.html', harness.url).href);
    await page.getByTestId('message-1').waitFor({ timeout: 15000 });
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    const f = await page.evaluate(scrollThrough, {
      pace: PX_PER_SECOND,
      limit: LONG_FRAME_MS,
      last: `message-${CARDS}`,
      timeout: TIMEOUT_MS,
    });
    const bounded = f.mounted <= CARDS * MOUNTED_SHARE;
    const smooth = f.over === 0 && (f.loafOver ?? 0) === 0;
    const met = f.reachedEnd && smooth && bounded;
    console.log(
      `feed             ${CARDS} cards, scrolled at ${PX_PER_SECOND} px/s in ${f.seconds.toFixed(1)} s`,
    );
    console.log(
      `frames           ${f.frames}, longest ${f.longest.toFixed(1)} ms, ${f.over} over ${LONG_FRAME_MS} ms`,
    );
    console.log(
      f.loafLongest === null
        ? 'long frames      not reported by this Chromium'
        : `long frames      longest ${f.loafLongest.toFixed(1)} ms, ${f.loafOver} over ${LONG_FRAME_MS} ms`,
    );
    console.log(
      `mounted cards    ${f.mounted} of ${CARDS} at the end${f.reachedEnd ? '' : ' (end not reached)'}`,
    );
    console.log(
      `goal (no frame over ${LONG_FRAME_MS} ms, at most ${CARDS * MOUNTED_SHARE} cards mounted): ${met ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    await harness.stop();
  }
}
