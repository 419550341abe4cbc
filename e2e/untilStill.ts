import type { Page } from 'playwright-core';

/**
 * What must stand still: `everything`, every element's box and fade (a slide
 * or a dialog's fade has ended, and nothing else moves either; what a CSS
 * animation turns, a spinner, is left out as it never stops), or only the
 * `slides`, every element's own transform and fade, as the app slides and
 * fades with these alone (a status's elapsed bar or a playing video then
 * keeps changing without holding it up).
 */
export type Stillness = 'everything' | 'slides';

/**
 * Resolves once what `watched` names has not changed for `frames` animation
 * frames in a row. Fails when it is still changing after `timeoutMs`.
 */
export async function untilStill(
  page: Page,
  watched: Stillness = 'everything',
  frames = 5,
  timeoutMs = 10_000,
): Promise<void> {
  const still = await page.evaluate(
    ({ watched, frames, timeoutMs }) =>
      new Promise<boolean>((resolve) => {
        const boxes = () => {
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
        const slides = () =>
          [...document.querySelectorAll<HTMLElement>('body [style]')]
            .map((el) => `${el.style.transform}|${el.style.opacity}`)
            .join(';');
        const shape = watched === 'slides' ? slides : boxes;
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
    { watched, frames, timeoutMs },
  );
  if (!still) throw new Error(`the page was still moving (${watched}) after ${timeoutMs} ms`);
}
