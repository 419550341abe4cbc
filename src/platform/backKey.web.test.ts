/*
 * Tests the browser back key with the window's own history and key events. A press is either a
 * step back in the history, which takes time and is awaited through popstate, or an Escape
 * keydown, which is handled before dispatchEvent returns. The window and its history carry over
 * from one test to the next, so handlers are taken off after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackKey } from './backKey.web.ts';

const guarded = () => (window.history.state as Record<string, unknown> | null)?.kovrinBack === true;

/** The browser's back button: leaves the current entry, then the page hears popstate. */
async function browserBack() {
  window.history.back();
  // The step back happens after back() returns, so a listener added now still hears it. The
  // service added its own popstate listener earlier, so it has dealt with the press when this
  // resolves.
  await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
}

const offs: (() => void)[] = [];

afterEach(() => {
  // The services keep their window listeners, but one without handlers ignores both popstate and
  // Escape, so removing the handlers is enough to keep tests apart.
  while (offs.length) offs.pop()?.();
  vi.restoreAllMocks();
});

describe('the browser back button', () => {
  it('keeps an entry of its own; a consumed press puts it back', async () => {
    const back = createBackKey();
    const handler = vi.fn(() => true);
    const start = window.history.length;
    offs.push(back.onPress(handler));
    expect(guarded()).toBe(true);
    expect(window.history.length).toBe(start + 1);
    await browserBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(guarded()).toBe(true);
  });

  it('hands an unconsumed press to the browser, past its own entry', async () => {
    const back = createBackKey();
    offs.push(back.onPress(() => false));
    // The spy still calls through, so the history really moves. The press has already left the
    // service's entry, which is why the exit takes one more back() and not go(-2).
    const go = vi.spyOn(window.history, 'back');
    await browserBack();
    // The first call is the test's own press; the second leaves the page.
    expect(go).toHaveBeenCalledTimes(2);
    expect(guarded()).toBe(false);
  });

  it('asks the newest handler first and stops at the one that consumes', async () => {
    const back = createBackKey();
    const order: string[] = [];
    offs.push(back.onPress(() => (order.push('old'), true)));
    offs.push(back.onPress(() => (order.push('new'), true)));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(order).toEqual(['new']);
  });
});

describe('Escape', () => {
  it('is a press of the back key', () => {
    const back = createBackKey();
    const handler = vi.fn(() => true);
    offs.push(back.onPress(handler));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('first leaves a text field, as the system back key first closes the keyboard', () => {
    const back = createBackKey();
    const handler = vi.fn(() => true);
    offs.push(back.onPress(handler));
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(handler).not.toHaveBeenCalled();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it('leaves the page when nothing consumes it', () => {
    const back = createBackKey();
    offs.push(back.onPress(() => false));
    // Replaced so that the test stays on its page.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // Escape does not move the history, so the service's entry is still on top: one step leaves
    // that entry and the second leaves the page beneath it.
    expect(go).toHaveBeenCalledWith(-2);
  });
});
