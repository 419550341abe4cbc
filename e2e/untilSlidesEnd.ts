import type { Page } from 'playwright-core';

/**
 * Resolves once no screen, sheet or dialog is sliding or fading: every
 * element's own transform and opacity unchanged for `frames` animation frames
 * in a row. The app slides and fades with these alone, so what else keeps
 * changing (a status's elapsed bar, a playing video) does not hold it up.
 * Fails when something still slides after `timeoutMs`.
 */
export async function untilSlidesEnd(page: Page, frames = 5, timeoutMs = 10_000): Promise<void> {
  const ended = await page.evaluate(
    ({ frames, timeoutMs }) =>
      new Promise<boolean>((resolve) => {
        const placing = () =>
          [...document.querySelectorAll<HTMLElement>('body [style]')]
            .map((el) => `${el.style.transform}|${el.style.opacity}`)
            .join(';');
        const deadline = performance.now() + timeoutMs;
        let last = placing();
        let unchanged = 0;
        const tick = () => {
          const now = placing();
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
  if (!ended) throw new Error(`a screen was still sliding after ${timeoutMs} ms`);
}
