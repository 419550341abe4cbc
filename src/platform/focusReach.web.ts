// Focus in a browser: what is out of reach is `inert` (out of the tab order
// and the accessibility tree at once), and focus moves with DOM focus().
import type { FocusReach } from './types.ts';

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
const CONTROL = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

function element(target: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement ? target : null;
}

function reachable(el: HTMLElement): boolean {
  return el.isConnected && el.closest('[inert]') === null;
}

/** Not inside a hidden part, which takes no Tab stop (where the browser can tell). */
function shown(el: HTMLElement): boolean {
  return typeof el.checkVisibility !== 'function' || el.checkVisibility();
}

function controls(area: HTMLElement): HTMLElement[] {
  return [...area.querySelectorAll<HTMLElement>(CONTROL)].filter((el) => reachable(el) && shown(el));
}

function focusOn(el: HTMLElement): boolean {
  // A heading takes focus only when told to, never a Tab stop of its own.
  if (!el.matches(CONTROL) && !el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
  return el.ownerDocument.activeElement === el;
}

export const focusReach: FocusReach = {
  awayProps: (away) => (away ? { inert: true } : {}),

  toggleKeys: (onToggle) => ({
    onKeyDown(e: KeyboardEvent) {
      if (e.key !== ' ') return;
      // Space would otherwise scroll the page.
      e.preventDefault();
      onToggle();
    },
  }),

  menuKeys: (onMenu, asPress = false) => ({
    onKeyDown(e: KeyboardEvent) {
      const menuKey = e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10');
      if (!menuKey && !(asPress && (e.key === 'Enter' || e.key === ' '))) return;
      // Neither the browser's own menu nor the click a key gives a button.
      e.preventDefault();
      onMenu();
    },
  }),

  current() {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    // One inside a part just put out of reach loses focus at the next frame: it counts as lost now.
    return active instanceof HTMLElement && active !== document.body && reachable(active) ? active : null;
  },

  focus(target) {
    const el = element(target);
    return !!el && reachable(el) && focusOn(el);
  },

  enter(area) {
    const root = element(area);
    if (!root || !reachable(root)) return false;
    if (root.contains(root.ownerDocument.activeElement)) return true;
    const heading = [...root.querySelectorAll<HTMLElement>(HEADING)].find(shown);
    const target = heading ?? controls(root)[0];
    return !!target && focusOn(target);
  },

  hold(area) {
    const root = element(area);
    if (!root) return () => {};
    const doc = root.ownerDocument;
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const stops = controls(root);
      e.preventDefault();
      if (stops.length === 0) return;
      const at = stops.indexOf(doc.activeElement as HTMLElement);
      const next = e.shiftKey
        ? stops[at <= 0 ? stops.length - 1 : at - 1]
        : stops[at < 0 || at === stops.length - 1 ? 0 : at + 1];
      next.focus();
    };
    doc.addEventListener('keydown', onKeyDown, true);
    return () => doc.removeEventListener('keydown', onKeyDown, true);
  },
};
