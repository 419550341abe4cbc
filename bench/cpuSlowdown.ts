// Shared by the scrolling benchmarks: `--cpu N` runs the page on a CPU N times
// slower, as a mid-range phone is, through Chromium's own throttling.
import type { Page } from 'playwright-core';

/** The slowdown asked for with `--cpu N`, 1 when none is. */
export function cpuSlowdown(options: string[]): number {
  const at = options.indexOf('--cpu');
  if (at < 0) return 1;
  const rate = Number(options[at + 1]);
  if (!Number.isFinite(rate) || rate < 1)
    throw new Error(`--cpu takes a slowdown of 1 or more, not "${options[at + 1]}"`);
  return rate;
}

/** Slows the page's CPU by `rate` (1 leaves it as it is). */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
