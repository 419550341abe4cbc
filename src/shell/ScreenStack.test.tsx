/*
 * Drives one shell through opening, closing and switching tabs, and checks which screens are inert
 * and where focus lands. The stack marks each slot except its top one as away, and moves focus
 * once the new top has been rendered. What holds focus when a screen opens decides where focus
 * returns later, so tests place it before they navigate.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountShell, testScreen, type TestShell } from './shellTesting.tsx';

let s: TestShell;

afterEach(() => s?.done());

/** Opens a screen on the current tab and lets it slide in. */
async function push(name: string, opener?: string) {
  const btns = opener ? [{ text: opener, onPress: () => {} }] : undefined;
  s.navigate(testScreen(name, s.log), { btns });
  await s.advance(100);
}

const slotOf = (name: string) => screen.getByTestId(`screen-${name}`).closest('[data-testid^="slot-"]');
/**
 * closest also looks at ancestors, so a tab's top screen counts as inert when its whole tab area
 * is; a null element reads as inert too.
 */
const inert = (el: Element | null) => el?.closest('[inert]') !== null;
const focused = () => document.activeElement;

describe('what is within reach', () => {
  it('is only the top screen of the tab shown: covered screens and hidden tabs are inert', async () => {
    s = mountShell();
    await push('Root');
    await push('A');
    await push('B');
    expect(['Root', 'A', 'B'].map((n) => inert(slotOf(n)))).toEqual([true, true, false]);
    const areas = () => [0, 1, 2, 3, 4].map((i) => inert(screen.getByTestId(`tab-area-${i}`)));
    expect(areas()).toEqual([false, true, true, true, true]);

    // No time is advanced before the next check: the stack names its new top at once, while B's
    // slot still has 150 ms of sliding out ahead.
    s.run(() => s.common.open.back());
    expect(['Root', 'A'].map((n) => inert(slotOf(n)))).toEqual([true, false]);
    s.run(() => s.common.open.tabChange(2));
    await s.advance(100);
    expect(areas()).toEqual([true, true, false, true, true]);
    expect(inert(screen.getByTestId('screen-Tab2'))).toBe(false);
    // The tab bar stays within reach, outside the screens' main area.
    expect(inert(screen.getByTestId('footer-item-0'))).toBe(false);
    expect(screen.getByRole('main').contains(screen.getByTestId('footer-item-0'))).toBe(false);
    expect(screen.getByRole('navigation').contains(screen.getByTestId('footer-item-0'))).toBe(true);
  });

  it('moves focus to the heading of a screen that opens, and back to its opener when it closes', async () => {
    s = mountShell();
    await push('Root', 'Open A');
    const opener = screen.getByRole('button', { name: 'Open A' });
    // The stack records the focused element at the moment A is opened, so focus has to be on the
    // button before the push.
    opener.focus();
    await push('A');
    expect(focused()).toBe(screen.getByRole('heading', { name: 'A' }));
    expect(slotOf('A')?.contains(focused())).toBe(true);

    s.run(() => s.common.open.back());
    expect(focused()).toBe(opener);
  });

  it('moves focus to the screen in front when what opened it is gone', async () => {
    s = mountShell();
    await push('Root');
    await push('A');
    await push('B');
    // B was opened from A's heading, which A's own redraw or a reset may take away: focus goes to A.
    s.run(() => (focused() as HTMLElement | null)?.blur());
    s.run(() => s.common.open.back());
    expect(focused()).toBe(screen.getByRole('heading', { name: 'A' }));
  });

  it("leaves focus on the tab that opens its tab's first screen", async () => {
    s = mountShell();
    await push('Root');
    const tab = screen.getByTestId('footer-item-3');
    tab.focus();
    s.run(() => fireEvent.click(tab));
    // A tab's first screen enters at position 0, where anything already focused ends the attempt
    // without a retry. The wait spans ten 50 ms retry intervals, so a late grab for focus would
    // show.
    await s.advance(500);
    expect(screen.getByTestId('screen-Tab3')).toBeTruthy();
    expect(focused()).toBe(tab);
  });

  it('gives focus to the top screen of a tab selected by the back key, as the screen left had it', async () => {
    s = mountShell();
    await push('Root');
    s.run(() => s.common.open.tabChange(1));
    await s.advance(500);
    // Focus has to sit inside the screen being left, since that is the condition this case is
    // about.
    screen.getByRole('heading', { name: 'Tab1' }).focus();
    s.run(() => s.common.open.onBackKey());
    expect(s.common.open.navIndex).toBe(0);
    expect(focused()).toBe(screen.getByRole('heading', { name: 'Root' }));
  });
});
