// Scrolling a conversation: 100 messages (texts with links, voice messages,
// both sides, delivered and seen) in the app's chat screen in Chromium,
// against a fresh server, scrolled from the newest to the oldest at a steady
// pace. Reports the longest frame and the frames over 50 ms (from
// requestAnimationFrame, and long animation frames where Chromium reports
// them). Goal: no frame over 50 ms (with `--cpu N`, on a CPU N times slower:
// none over 100 ms and under 5% over 50 ms). `--dist <folder>` scrolls a build
// made elsewhere.
import { launchChromium } from '../e2e/browser.ts';
import { startHarness } from '../e2e/harness.ts';
import { en } from '../src/strings/en.ts';
import { benchBuild } from './benchBuild.ts';
import { cpuSlowdown, slowCpu } from './cpuSlowdown.ts';
import { printFrames } from './printFrames.ts';
import { LONG_FRAME_MS, scrollGoalMet, scrollGoalText } from './scrollGoal.ts';
import { scrollThrough } from './scrollThrough.ts';

const MESSAGES = 100;
const PX_PER_SECOND = 1500;
const TIMEOUT_MS = 120_000;

const bodyOf = (i: number) =>
  i % 7 === 0
    ? `Message ${i}: see https://kovrin.test/page/${i}, and tell me`
    : `Message ${i} of the conversation`;

export async function run(options: string[] = []): Promise<void> {
  const cpu = cpuSlowdown(options);
  const build = benchBuild(options, '--dist');
  const harness = await startHarness({ distDir: build.dir });
  const browser = await launchChromium();
  try {
    const a = await harness.createUser('bench_a', 'Aya', 'bench-pass-1');
    const b = await harness.createUser('bench_b', 'Bilal', 'bench-pass-2');
    const { db } = harness.server;
    await db.follows.follow(a.id, b.id);
    await db.follows.follow(b.id, a.id);
    const chat = await db.chats.open(a.id, b.id);
    const now = Math.floor(Date.now() / 1000);
    for (let i = 1; i <= MESSAGES; i++) {
      const id = await db.chatMessages.add({
        chat,
        sender: i % 3 === 0 ? b.id : a.id,
        body: i % 10 === 0 ? '' : bodyOf(i),
        audio: i % 10 === 0 ? { id: 1000 + i, rand: 1, width: 0, height: 0 } : undefined,
        time: now - (MESSAGES - i) * 60,
      });
      await db.chatMessages.deliver(id, now);
      if (i < MESSAGES - 5) await db.chatMessages.see(id, now);
    }

    const page = await browser.newPage({ viewport: { width: 390, height: 780 } });
    // tsx keeps function names through a helper the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.goto(harness.url);
    await page.getByText(en.iHavePassword).click();
    await page.getByLabel(en.identifier).fill(a.code);
    await page.getByLabel(en.password).fill(a.password);
    await page.getByText(en.signin, { exact: true }).click();
    await page.getByLabel(en.identifier).waitFor({ state: 'detached', timeout: 15000 });
    await page.goto(new URL(b.code, harness.url).href);
    await page.getByRole('button', { name: en.chat, exact: true }).click();
    await page.getByText(bodyOf(MESSAGES - 1)).waitFor({ timeout: 15000 });
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    // Slowed once the chat is open: what is timed is the scrolling.
    await slowCpu(page, cpu);
    const f = await page.evaluate(scrollThrough, {
      list: 'chat-messages',
      pace: PX_PER_SECOND,
      limit: LONG_FRAME_MS,
      endSelector: '[data-testid="chat-bubble-text"]',
      endText: bodyOf(1),
      timeout: TIMEOUT_MS,
    });
    const met = scrollGoalMet(f, cpu);
    console.log(
      `chat             ${MESSAGES} messages, scrolled at ${PX_PER_SECOND} px/s in ${f.seconds.toFixed(1)} s${cpu === 1 ? '' : ` at ${cpu}x CPU slowdown`}`,
    );
    printFrames(f, LONG_FRAME_MS);
    console.log(
      `goal (${scrollGoalText(cpu)}${f.reachedEnd ? '' : ', end not reached'}): ${met ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    await harness.stop();
    build.remove();
  }
}
