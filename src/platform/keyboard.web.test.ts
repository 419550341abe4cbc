/*
 * Checks that the browser's keyboard service infers the on-screen keyboard from the visual
 * viewport's height, and that `dismiss` takes focus from the text field.
 */
import { describe, expect, it, vi } from 'vitest';
import { createKeyboard } from './keyboard.web.ts';

/** A window whose visual viewport the test resizes, as an on-screen keyboard does. */
function phoneWindow(innerHeight = 800) {
  // A real event target, so the service can listen for `resize` on it, with a height the test can
  // write.
  const viewport = Object.assign(new EventTarget(), { height: innerHeight });
  const win = { innerHeight, visualViewport: viewport, document } as unknown as Window;
  const resize = (height: number) => {
    viewport.height = height;
    viewport.dispatchEvent(new Event('resize'));
  };
  return { win, resize };
}

describe('keyboard', () => {
  it('reports the keyboard once as it shows and once as it hides, not toolbars moving', () => {
    const { win, resize } = phoneWindow();
    const keyboard = createKeyboard(win);
    const shown = vi.fn();
    const hidden = vi.fn();
    keyboard.onShow(shown);
    const offHide = keyboard.onHide(hidden);
    // The viewport loses only 60 of its 800, which counts as a toolbar.
    resize(740);
    expect(shown).not.toHaveBeenCalled();
    // Here 800 − 480 = 320 is reported as the keyboard's height; the further change to 470 must
    // not report it again.
    resize(480);
    resize(470);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledWith(320);
    resize(800);
    expect(hidden).toHaveBeenCalledTimes(1);
    offHide();
    // A full show and hide after `offHide`, which the removed listener must not hear.
    resize(480);
    resize(800);
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  it('dismisses by leaving the focused text field', () => {
    const keyboard = createKeyboard(window);
    const input = document.createElement('textarea');
    document.body.appendChild(input);
    input.focus();
    keyboard.dismiss();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
