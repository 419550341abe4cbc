// The touch-target check of every journey that shows a screen: on the phone
// viewport nothing a finger presses may measure under 44 × 44 CSS pixels.
import type { Page } from 'playwright-core';

/** The least a touch target measures either way. */
export const MIN_TOUCH = 44;

/** Every visible control in the window smaller than a fingertip, as "label width×height". */
export function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll(
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="tab"], [role="switch"]',
    );
    const small: string[] = [];
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const shown =
        box.width > 0 &&
        box.height > 0 &&
        style.visibility !== 'hidden' &&
        box.bottom > 0 &&
        box.top < innerHeight;
      // Covered by a screen on top (a slot beneath): not something a finger reaches now.
      const reachable =
        shown && el.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
      if (reachable && (box.width < min - 0.5 || box.height < min - 0.5)) {
        const name =
          el.getAttribute('aria-label') ||
          (el as HTMLElement).innerText ||
          el.getAttribute('data-testid') ||
          el.tagName;
        small.push(`${name.trim().slice(0, 30)} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, MIN_TOUCH);
}
