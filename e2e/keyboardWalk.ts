// A walk with the Tab key over what the page shows: where each press puts
// focus, told apart by place (the screen in front, the tab bar, the dialog,
// anything else) and by the name a screen reader would say.
import type { Page } from 'playwright-core';

/** Where a Tab stop lies: the top screen of the tab shown, the tab bar, the dialog, elsewhere, or nowhere (the page). */
export type Place = 'front' | 'bar' | 'dialog' | 'behind' | 'none';

export interface Stop {
  place: Place;
  /** What a screen reader calls it; empty when it has no name. */
  name: string;
  /** The element's number among the front's controls, counted before the walk; -1 for one that came later. */
  control: number;
  /** The element's opening tag, to say which one it was. */
  html: string;
}

export interface Walk {
  stops: Stop[];
  /** The numbers of the front's controls that had focus at some point, even if they gave way at once (a field that grows into another on focus). */
  reached: number[];
  /** The opening tags of the controls the screen in front (or the dialog) showed when the walk began. */
  controls: string[];
}

interface WalkHelpers {
  mark(): string[];
  stop(): Stop;
  seenBefore(): boolean;
  reached(): number[];
}

type WithWalk = { __walk: WalkHelpers };

/**
 * Keeps the walk's helpers on the page's `window`. The front is found by
 * where things are drawn, not by the attributes that keep the rest out of
 * reach: the dialog when one shows, else the highest slot of the tab area at
 * the window's origin.
 */
async function install(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Partial<WithWalk>;
    if (w.__walk) return;
    const CONTROL =
      'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';
    const shown = (el: Element) => el.getClientRects().length > 0;
    const dialog = () => document.querySelector('[data-testid="alert-box"]');
    const topSlot = (): Element | null => {
      const area = [...document.querySelectorAll('[data-testid^="tab-area-"]')].find(
        (a) => Math.abs(a.getBoundingClientRect().left) < 1,
      );
      const slots = [...(area?.querySelectorAll('[data-testid^="slot-"]') ?? [])];
      const depth = (slot: Element) => Number(getComputedStyle(slot).zIndex);
      return slots.sort((a, b) => depth(b) - depth(a))[0] ?? null;
    };
    const front = () => dialog() ?? topSlot();
    // A name from content takes the labels of pictures inside too, as a screen reader does.
    const textOf = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return '';
      const label = node.getAttribute('aria-label');
      if (label) return label;
      return [...node.childNodes].map(textOf).join('');
    };
    const name = (el: Element): string => {
      const label = el.getAttribute('aria-label');
      if (label) return label.trim();
      const by = el.getAttribute('aria-labelledby');
      if (by)
        return by
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el.placeholder.trim();
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      const fromContent = [
        'button',
        'link',
        'a',
        'tab',
        'checkbox',
        'radio',
        'heading',
        'h1',
        'h2',
        'menuitem',
      ];
      return fromContent.includes(role) ? textOf(el).trim() : '';
    };
    const place = (el: Element | null): Place => {
      if (!el || el === document.body) return 'none';
      const inBar = el.closest('nav') !== null;
      const shownDialog = dialog();
      if (shownDialog) return shownDialog.contains(el) ? 'dialog' : inBar ? 'bar' : 'behind';
      if (topSlot()?.contains(el)) return 'front';
      return inBar ? 'bar' : 'behind';
    };
    const opening = (el: Element) => el.outerHTML.slice(0, el.outerHTML.indexOf('>') + 1).slice(0, 160);
    let seen: Element[] = [];
    const reached = new Set<number>();
    document.addEventListener('focusin', (e) => {
      const walked = (e.target as Element | null)?.getAttribute?.('data-walk');
      if (walked) reached.add(Number(walked));
    });
    w.__walk = {
      mark() {
        seen = [];
        reached.clear();
        document.querySelectorAll('[data-walk]').forEach((el) => el.removeAttribute('data-walk'));
        const controls = [...(front()?.querySelectorAll(CONTROL) ?? [])].filter(shown);
        controls.forEach((el, i) => el.setAttribute('data-walk', String(i)));
        return controls.map(opening);
      },
      stop() {
        const el = document.activeElement;
        return {
          place: place(el),
          name: el ? name(el) : '',
          control: Number(el?.getAttribute('data-walk') ?? -1),
          html: el ? opening(el) : '',
        };
      },
      reached: () => [...reached],
      seenBefore() {
        const el = document.activeElement;
        if (!el || el === document.body) return false;
        if (seen.includes(el)) return true;
        seen.push(el);
        return false;
      },
    };
  });
}

/** Where focus is now. */
export async function focusStop(page: Page): Promise<Stop> {
  await install(page);
  return page.evaluate(() => (window as unknown as WithWalk).__walk.stop());
}

/**
 * Presses Tab (or Shift+Tab) until focus comes back to where it has been, and
 * says where each press put it. The page itself (no element) is a stop too,
 * once: a browser passes through it when it wraps round.
 */
export async function walk(page: Page, key: 'Tab' | 'Shift+Tab' = 'Tab', most = 150): Promise<Walk> {
  await install(page);
  const controls = await page.evaluate(() => (window as unknown as WithWalk).__walk.mark());
  const stops: Stop[] = [];
  let pageStops = 0;
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(key);
    if (await page.evaluate(() => (window as unknown as WithWalk).__walk.seenBefore())) break;
    const stop = await focusStop(page);
    if (stop.place === 'none' && ++pageStops > 1) break;
    stops.push(stop);
  }
  const reached = await page.evaluate(() => (window as unknown as WithWalk).__walk.reached());
  return { stops, controls, reached };
}

/** The front's controls that no press reached. */
export function unreached({ controls, reached }: Walk): string[] {
  return controls.filter((_, i) => !reached.includes(i));
}
