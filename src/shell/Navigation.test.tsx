/*
 * Mounts the whole shell on a test hub and checks the tab container from outside, by element
 * positions, test ids and the names on the stack. Each test mounts its own shell into `s`, acts
 * through `s.run` and moves time on with `s.advance`, since swipe-back and the append retry both
 * depend on elapsed time. One group covers dragging a screen back, the other the tab areas,
 * writing direction, footer, alert and late appends.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform } from '../platform/platformTesting.ts';
import { mountShell, setWindow, testScreen, type TestShell } from './shellTesting.tsx';

let s: TestShell;

afterEach(() => s?.done());

async function push(...names: string[]) {
  for (const name of names) {
    s.navigate(testScreen(name, s.log));
    await s.advance(100);
  }
}

/** The horizontal scroller a screen above a root is hosted in. */
function pagerOf(name: string): HTMLElement {
  // Climbs from the screen to the nearest ancestor whose class names mention a scroll style, so it
  // relies on class names carrying the style property's name. It throws when there is none, which
  // the API level test uses to show that a screen cannot be dragged.
  let el: HTMLElement | null = screen.getByTestId(`screen-${name}`);
  while (el && !(el.className.includes('scrollSnapType') || el.className.includes('overflowX')))
    el = el.parentElement;
  if (!el) throw new Error(`no pager around ${name}`);
  return el;
}

function scrollTo(el: HTMLElement, x: number) {
  el.scrollLeft = x;
  fireEvent.scroll(el);
}

describe('swipe-back', () => {
  it('goes back once the screen settles on the transparent page, and not while it is dragged across', async () => {
    s = mountShell();
    await push('Root', 'A');
    const pager = pagerOf('A');
    s.run(() => scrollTo(pager, 120));
    await s.advance(200);
    expect(s.names()).toEqual(['Root', 'A']);
    // Offset 0 is the transparent page. Resting there for 50 ms before moving on to 40 must not go
    // back; the later stay of 100 ms must.
    s.run(() => scrollTo(pager, 0));
    await s.advance(50);
    s.run(() => scrollTo(pager, 40));
    await s.advance(100);
    expect(s.names()).toEqual(['Root', 'A']);
    s.run(() => scrollTo(pager, 0));
    await s.advance(100);
    expect(s.names()).toEqual(['Root']);
  });

  it('has the transparent page on the right in right-to-left layout', async () => {
    s = mountShell({ locale: 'ar' });
    await push('Root', 'A');
    const pager = pagerOf('A');
    expect(pager.closest('[dir]')?.getAttribute('dir')).toBe('ltr');
    // The pager itself stays left to right, so offsets still count from the left: 360, one window
    // width, is the page on the right.
    s.run(() => scrollTo(pager, 360));
    await s.advance(100);
    expect(s.names()).toEqual(['Root']);
  });

  it.each([
    [22, false],
    [23, true],
    [undefined, true],
  ])('on Android API level %s a screen above the root can be dragged: %s', async (api, draggable) => {
    const platform = createTestPlatform();
    // Replaced before the shell mounts. In the `undefined` row the test platform's own answer
    // stays in place.
    if (api !== undefined) platform.platform.device.androidApiLevel = () => api;
    s = mountShell({ platform });
    await push('Root', 'A');
    expect(() => pagerOf('Root')).toThrow();
    if (draggable) expect(pagerOf('A')).toBeTruthy();
    else expect(() => pagerOf('A')).toThrow();
  });
});

describe('the container', () => {
  it('parks a left tab far off screen and keeps its screens and their state', async () => {
    s = mountShell();
    await push('Root', 'A');
    // Kept to compare by identity after the return: an equal but newly made entry would mean that
    // the screen had lost its state.
    const a = s.common.open.stackRef[1];
    s.run(() => s.common.open.tabChange(3));
    await s.advance(100);
    expect(screen.getByTestId('tab-area-0').style.left).toBe('10000px');
    expect(screen.getByTestId('tab-area-3').style.left).toBe('0px');
    // Never selected: still where it was first drawn, at twice the window's width.
    expect(screen.getByTestId('tab-area-1').style.left).toBe('720px');
    s.run(() => s.common.open.tabChange(0));
    expect(s.common.open.stackRef[1]).toBe(a);
    expect(screen.getByTestId('screen-A')).toBeTruthy();
  });

  it('keeps never-shown tabs beyond a window that grows', async () => {
    s = mountShell();
    s.run(() => s.common.open.tabChange(2));
    // Tab 1 was never shown, so it moves from 720 to 1000, twice the new width. Tab 0 was left and
    // tab 2 is shown, so their positions stay and only the width changes.
    s.run(() => setWindow(500, 740));
    expect(screen.getByTestId('tab-area-1').style.left).toBe('1000px');
    expect(screen.getByTestId('tab-area-0').style.left).toBe('10000px');
    expect(screen.getByTestId('tab-area-2').style.left).toBe('0px');
    expect(screen.getByTestId('tab-area-2').style.width).toBe('500px');
  });

  it('lays the whole container out right to left in Arabic', () => {
    s = mountShell({ locale: 'ar-SA' });
    expect(s.view.container.firstElementChild?.getAttribute('dir')).toBe('rtl');
    // The first shell is taken down before the second mounts, so that the container holds one
    // shell at a time.
    s.done();
    s = mountShell({ locale: 'fr-FR' });
    expect(s.view.container.firstElementChild?.getAttribute('dir')).toBe('ltr');
  });

  it('draws no footer while signed out, but still the banner', async () => {
    s = mountShell({ signedIn: false });
    await push('Root');
    expect(screen.queryByTestId('footer-item-0')).toBeNull();
    expect(screen.queryByTestId('footer-space')).toBeNull();
    s.run(() => s.common.banner?.add({ uname: 'Sami', chat: 4, body: 'Hello' }));
    expect(screen.getByTestId('banner')).toBeTruthy();
  });

  it('hides and shows the footer for a screen that asks, keeping its badges', async () => {
    s = mountShell();
    // The count is held in the footer item's own state. The item stays mounted while it draws
    // nothing, so the 3 is there again once the footer returns.
    s.run(() => s.common.master.footer?.nMsg(3));
    s.run(() => s.common.open.navigation?.showFooter(false));
    expect(screen.queryByTestId('footer-item-2')).toBeNull();
    expect(screen.queryByTestId('footer-space')).toBeNull();
    s.run(() => s.common.open.navigation?.showFooter(true));
    expect(screen.getByTestId('footer-badge-2').textContent).toBe('3');
  });

  it('draws the alert above everything, registered on the hub', () => {
    s = mountShell();
    s.run(() => s.common.alert?.show({ title: 'Hi' }));
    // The last child of the window is painted over its earlier siblings, so being last is what
    // puts the alert on top.
    const root = s.view.container.firstElementChild as HTMLElement;
    expect(root.lastElementChild?.getAttribute('data-testid')).toBe('alert');
  });

  it('retries an append every 100 ms until the stack is there', async () => {
    s = mountShell();
    const nav = s.common.open.navigation as unknown as { stacks: unknown[] };
    const stack = nav.stacks[0];
    // Stands in for a stack that is not mounted yet. The append finds null at 0, 100 and 200 ms,
    // so nothing is there at 250; the stack is put back and the try at 300 ms succeeds, within the
    // last wait that ends at 350.
    nav.stacks[0] = null;
    s.navigate(testScreen('Late', s.log));
    await s.advance(250);
    expect(s.names()).toEqual([]);
    nav.stacks[0] = stack;
    await s.advance(100);
    expect(s.names()).toEqual(['Late']);
  });
});
