// The back key of a browser: its back button and the Escape key. The page
// keeps one history entry of its own on top of where it was opened; leaving
// that entry with the back button is a press, after which the entry is put
// back unless the press was handed to the browser.
import { isTextField } from './textField.ts';
import type { BackKeyService } from './types.ts';

const GUARD = 'kovrinBack';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

export function createBackKey(win: Window = window): BackKeyService {
  const handlers: (() => boolean)[] = [];
  let armed = isGuard(win.history.state);
  let leaving = false;
  let listening = false;

  const arm = () => {
    if (armed) return;
    win.history.pushState({ ...(win.history.state ?? {}), [GUARD]: true }, '');
    armed = true;
  };

  /** The newest handler first; true when one consumed the press. */
  const press = (): boolean => {
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
    return false;
  };

  const exitApp = () => {
    leaving = true;
    // Past our own entry to wherever the page was opened from.
    if (armed) win.history.go(-2);
    else win.history.back();
  };

  const onPopState = (e: PopStateEvent) => {
    if (isGuard(e.state)) {
      armed = true;
      return;
    }
    armed = false;
    // With nobody listening the browser's own step back stands.
    if (leaving || handlers.length === 0) return;
    if (press()) arm();
    else exitApp();
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || handlers.length === 0) return;
    // Like the system's back key, Escape first closes the keyboard of a text field.
    const active = win.document.activeElement;
    if (isTextField(active)) {
      active.blur();
      return;
    }
    if (!press()) exitApp();
  };

  // A page that is still here after handing a press on, or whose entry the
  // browser skipped, gets its entry back once the person uses it again.
  const onUse = () => {
    leaving = false;
    if (handlers.length > 0) arm();
  };

  const listen = () => {
    if (listening) return;
    listening = true;
    win.addEventListener('popstate', onPopState);
    win.addEventListener('keydown', onKeyDown);
    win.addEventListener('pointerdown', onUse, true);
    win.addEventListener('keydown', onUse, true);
  };

  return {
    onPress(handler) {
      handlers.push(handler);
      listen();
      arm();
      return () => {
        const i = handlers.indexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
    exitApp,
  };
}
