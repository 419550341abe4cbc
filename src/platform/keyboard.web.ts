// The on-screen keyboard of a browser: it shows as the visual viewport
// shrinking below the window. Desktop browsers never report one.
import { isTextField } from './textField.ts';
import type { KeyboardService } from './types.ts';

/** Less than this is a browser's own toolbars moving, not a keyboard. */
const MIN_KEYBOARD_PX = 120;

export function createKeyboard(win: Window = window): KeyboardService {
  const shown = new Set<(height: number) => void>();
  const hidden = new Set<() => void>();
  let up = false;

  const onResize = () => {
    const viewport = win.visualViewport;
    if (!viewport) return;
    const height = win.innerHeight - viewport.height;
    const nowUp = height >= MIN_KEYBOARD_PX;
    if (nowUp === up) return;
    up = nowUp;
    if (up) for (const l of [...shown]) l(height);
    else for (const l of [...hidden]) l();
  };

  let listening = false;
  const listen = () => {
    if (listening || !win.visualViewport) return;
    listening = true;
    win.visualViewport.addEventListener('resize', onResize);
  };

  return {
    onShow(listener) {
      listen();
      shown.add(listener);
      return () => shown.delete(listener);
    },
    onHide(listener) {
      listen();
      hidden.add(listener);
      return () => hidden.delete(listener);
    },
    dismiss() {
      const active = win.document.activeElement;
      if (isTextField(active)) active.blur();
    },
  };
}
