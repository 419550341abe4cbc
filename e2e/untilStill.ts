import type { Page } from 'playwright-core';

/**
 * Resolves once nothing on the page has moved, faded or changed size for
 * `frames` animation frames in a row: a slide or a dialog's fade has ended.
 * What a CSS animation turns (a spinner) is left out, as it never stops.
 * Fails when the page is still moving after `timeoutMs`.
 */
export async function untilStill(page: Page, frames = 5, timeoutMs = 10_000): Promise<void> {
  const still = await page.evaluate(
    ({ frames, timeoutMs }) =>
      new Promise<boolean>((resolve) => {
        const shape = () => {
          const spinning = document
            .getAnimations()
            .map((a) => (a.effect as KeyframeEffect | null)?.target)
            .filter((t): t is Element => t instanceof Element);
          return [...document.querySelectorAll('body *')]
            .filter((el) => !spinning.some((s) => s.contains(el)))
            .map((el) => {
              const r = el.getBoundingClientRect();
              const opacity = el instanceof HTMLElement ? el.style.opacity : '';
              return `${r.x},${r.y},${r.width},${r.height},${opacity}`;
            })
            .join(';');
        };
        const deadline = performance.now() + timeoutMs;
        let last = shape();
        let unchanged = 0;
        const tick = () => {
          const now = shape();
          unchanged = now === last ? unchanged + 1 : 0;
          last = now;
          if (unchanged >= frames) resolve(true);
          else if (performance.now() > deadline) resolve(false);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { frames, timeoutMs },
  );
  if (!still) throw new Error(`the page was still moving after ${timeoutMs} ms`);
}
