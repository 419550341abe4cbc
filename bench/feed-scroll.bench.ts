// Scrolling a long feed: 1,000 message cards in the app's message list, drawn
// in Chromium on the test page e2e/pages/feed.tsx and scrolled from top to
// bottom at a steady pace. Reports the longest frame, the frames over 50 ms
// (from requestAnimationFrame, and long animation frames where Chromium reports
// them) and the cards mounted at the end. Goal: no frame over 50 ms (with
// `--cpu N`, on a CPU N times slower: none over 100 ms and under 5% over 50 ms),
// and the mounted cards bounded, a small part of the 1,000. `--dist <folder>`
// and `--pages <folder>` scroll builds made elsewhere.
import { launchChromium } from '../e2e/browser.ts';
import { startHarness } from '../e2e/harness.ts';
import { benchBuild } from './benchBuild.ts';
import { cpuSlowdown, slowCpu } from './cpuSlowdown.ts';
import { printFrames } from './printFrames.ts';
import { LONG_FRAME_MS, scrollGoalMet, scrollGoalText } from './scrollGoal.ts';
import { scrollThrough } from './scrollThrough.ts';

const CARDS = 1000;
const PX_PER_SECOND = 3000;
/** At most this share of the cards may stay mounted. */
const MOUNTED_SHARE = 0.1;
const TIMEOUT_MS = 300_000;

/** Runs in the page: the message cards mounted now. */
function countMounted(): number {
  return [...document.querySelectorAll('[data-testid^="message-"]')].filter((el) =>
    /^message-\d+$/.test(el.getAttribute('data-testid') ?? ''),
  ).length;
}

export async function run(options: string[] = []): Promise<void> {
  const cpu = cpuSlowdown(options);
  // The harness serves the test pages beside the built app, so both are built.
  const dist = benchBuild(options, '--dist');
  const pages = benchBuild(options, '--pages', 'e2e/vite.pages.config.ts');
  const harness = await startHarness({ distDir: dist.dir, pagesDir: pages.dir });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 780 } });
    // tsx keeps function names through a helper the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.goto(new URL('__test/feed.html', harness.url).href);
    await page.getByTestId('message-1').waitFor({ timeout: 15000 });
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    // Slowed once the feed is drawn: what is timed is the scrolling.
    await slowCpu(page, cpu);
    const f = await page.evaluate(scrollThrough, {
      list: 'message-list',
      pace: PX_PER_SECOND,
      limit: LONG_FRAME_MS,
      endSelector: `[data-testid="message-${CARDS}"]`,
      timeout: TIMEOUT_MS,
    });
    const mounted = await page.evaluate(countMounted);
    const bounded = mounted <= CARDS * MOUNTED_SHARE;
    const met = scrollGoalMet(f, cpu) && bounded;
    console.log(
      `feed             ${CARDS} cards, scrolled at ${PX_PER_SECOND} px/s in ${f.seconds.toFixed(1)} s${cpu === 1 ? '' : ` at ${cpu}x CPU slowdown`}`,
    );
    printFrames(f, LONG_FRAME_MS);
    console.log(
      `mounted cards    ${mounted} of ${CARDS} at the end${f.reachedEnd ? '' : ' (end not reached)'}`,
    );
    console.log(
      `goal (${scrollGoalText(cpu)}, at most ${CARDS * MOUNTED_SHARE} cards mounted): ${met ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    await harness.stop();
    dist.remove();
    pages.remove();
  }
}
