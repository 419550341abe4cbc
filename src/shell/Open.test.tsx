/*
 * These tests drive the navigator through a mounted shell and check three things: the stack names,
 * the screens on display and the order of lifecycle calls. Each test works on the shared `s`,
 * mounted afresh beforehand and ended afterwards. Screens made by `testScreen` write their
 * lifecycle calls to `s.log`, so tests often empty it after the setup and then compare the whole
 * list. Timing matters throughout: `s.advance` carries the clock past the 100 ms guard and the 150
 * ms slide-out, and stopping short of either is how the refused and half-finished cases are
 * reached.
 */
import { fireEvent, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountShell, testScreen, type TestShell } from './shellTesting.tsx';

let s: TestShell;

afterEach(() => {
  // A spy left on `Animated.timing` would carry over into the next test and be wrapped again
  // there.
  vi.restoreAllMocks();
  // The optional call covers a first mount that throws, when `s` is still unset.
  s?.done();
});

/** Opens screens one after another, past the double-tap guard. */
async function push(...names: string[]) {
  for (const name of names) {
    expect(s.navigate(testScreen(name, s.log))).toBe(true);
    // Exactly 100 ms is enough, because the guard refuses only gaps smaller than that. It also
    // lets a caller navigate or tap right after `push` without being refused.
    await s.advance(100);
  }
}

const tap = (tab: number) => s.run(() => fireEvent.click(screen.getByTestId(`footer-item-${tab}`)));
/**
 * Gives back whether the press was consumed; false means it was left to the system.
 */
const pressBack = () => s.run(() => s.t.pressBack());

describe('navigate', () => {
  beforeEach(() => {
    s = mountShell();
  });

  it('refuses a second call 50 ms after the first, unless forced', async () => {
    const [a, b, c, d] = ['A', 'B', 'C', 'D'].map((n) => testScreen(n, s.log));
    expect(s.navigate(a)).toBe(true);
    await s.advance(50);
    expect(s.navigate(b)).toBe(false);
    expect(s.names()).toEqual(['A']);
    expect(screen.queryByTestId('screen-B')).toBeNull();

    // The refused call did not restart the guard, so C comes 150 ms after A and would pass even
    // unforced. D, 50 ms after C, is the one that needs the force flag.
    await s.advance(100);
    expect(s.navigate(c, null, true)).toBe(true);
    await s.advance(50);
    expect(s.navigate(d, null, true)).toBe(true);
    expect(s.names()).toEqual(['A', 'C', 'D']);
    expect(screen.getByTestId('screen-D')).toBeTruthy();
  });

  it('keeps both screens of two forced calls in the same moment', async () => {
    const [a, b] = ['A', 'B'].map((n) => testScreen(n, s.log));
    await push('Root');
    // Both calls run with no time between them, so the second must not overwrite the first while
    // the container is still taking it in.
    s.run(() => {
      s.common.open.navigate(a, null, true);
      s.common.open.navigate(b, null, true);
    });
    expect(s.names()).toEqual(['Root', 'A', 'B']);
    s.run(() => s.common.open.back());
    await s.advance(150);
    expect(screen.queryByTestId('screen-B')).toBeNull();
    expect(screen.getByTestId('screen-A')).toBeTruthy();
  });

  it('turns params into properties and tells the covered screen', async () => {
    await push('Root');
    s.navigate(testScreen('A', s.log), { title: 'From params' });
    expect(screen.getByText('From params')).toBeTruthy();
    // Opening a screen logs nothing for the screen itself; only the one it covers is told.
    expect(s.log).toEqual(['Root.onBackground']);
  });

  it('dismisses the keyboard, even for a refused call', async () => {
    const dismiss = vi.spyOn(s.t.platform.keyboard, 'dismiss');
    await push('A');
    s.navigate(testScreen('B', s.log));
    // No time has passed since B, so the guard refuses C, but the keyboard is dismissed before
    // that check. The three calls are those for A, B and C.
    s.navigate(testScreen('C', s.log));
    expect(dismiss).toHaveBeenCalledTimes(3);
  });
});

describe('tabs', () => {
  beforeEach(() => {
    s = mountShell();
  });

  it('selects a tab tapped within 100 ms of a navigate, and opens its root once the guard has passed', async () => {
    await push('A');
    s.navigate(testScreen('B', s.log));
    await s.advance(50);
    // The tab changes at once, but opening its root goes through `navigate`, which refuses it 50
    // ms after B. The retry is due 100 ms after the tap, 150 ms after B, and succeeds.
    tap(2);
    expect(s.common.open.navIndex).toBe(2);
    expect(s.names(2)).toEqual([]);
    await s.advance(100);
    expect(s.names(2)).toEqual(['Tab2']);
    // The tab now holds its root, so this tap only brings it to the front again and must not open
    // a second one.
    tap(2);
    expect(s.names(2)).toEqual(['Tab2']);
    expect(screen.getByTestId('tab-area-2').style.left).toBe('0px');
    expect(screen.getByTestId('tab-area-0').style.left).toBe('10000px');
  });

  it('re-selecting a tab with three screens pops both upper ones at once, top first', async () => {
    await push('Root', 'B', 'C');
    s.log.length = 0;
    tap(0);
    expect(s.log).toEqual(['C.onTerminate', 'B.onTerminate', 'Root.onForeground']);
    expect(s.names()).toEqual(['Root']);
    // At once: no slide-out timer.
    expect(screen.queryByTestId('screen-B')).toBeNull();
    expect(screen.queryByTestId('screen-C')).toBeNull();
  });

  it('re-selecting a tab at its root tells the root it is in front again', async () => {
    await push('Root');
    s.log.length = 0;
    tap(0);
    expect(s.log).toEqual(['Root.onForeground']);
  });

  it('leaves a tab with onBackground and returns with onForeground, keeping its screens mounted', async () => {
    await push('Root', 'B');
    s.log.length = 0;
    tap(1);
    expect(s.log).toEqual(['B.onBackground']);
    await s.advance(100);
    expect(screen.getByTestId('screen-B')).toBeTruthy();
    s.log.length = 0;
    tap(0);
    // Opening Tab1 on an empty stack logged nothing, so its first entry is the one for being left.
    expect(s.log).toEqual(['Tab1.onBackground', 'B.onForeground']);
  });

  it('walks the tab history with the back key, then hands the press to the system', async () => {
    s.common.open.tabs[0] = testScreen('Home', s.log);
    await push('Home');
    tap(2);
    await s.advance(100);
    tap(3);
    await s.advance(100);
    // The history is [0, 2, 3] here. The first press goes to 2 and leaves [0, 3], the second goes
    // to 0 and leaves [3]. With one entry left and tab 0 in front, the third press is not
    // consumed.
    expect(pressBack()).toBe(true);
    expect(s.common.open.navIndex).toBe(2);
    expect(pressBack()).toBe(true);
    expect(s.common.open.navIndex).toBe(0);
    expect(s.t.state.exited).toBe(0);
    expect(pressBack()).toBe(false);
    expect(s.t.state.exited).toBe(1);
    expect(s.common.open.exitByBackFlag).toBe(true);
  });

  it('after a back step, a newly tapped tab comes after the one just left', async () => {
    await push('Home');
    tap(2);
    await s.advance(100);
    tap(3);
    await s.advance(100);
    pressBack();
    expect(s.common.open.tabsStack).toEqual([0, 3]);
    // The history becomes [0, 3, 4], so the next press returns to 3 although the user had backed
    // out of it.
    tap(4);
    await s.advance(100);
    pressBack();
    expect(s.common.open.navIndex).toBe(3);
  });

  it('goes to the first tab when the history is used up elsewhere', async () => {
    await push('Home');
    tap(2);
    await s.advance(100);
    // A single entry gives the history step nothing to return to, while the current tab is still
    // 2. That leaves the fallback to tab 0.
    s.common.open.tabsStack = [2];
    expect(pressBack()).toBe(true);
    expect(s.common.open.navIndex).toBe(0);
  });

  it('keeps the app when the first tab root refuses to go back', async () => {
    await push('Root');
    s.common.open.stackRef[0].canBack = () => false;
    expect(pressBack()).toBe(true);
    expect(s.t.state.exited).toBe(0);
    expect(s.common.open.exitByBackFlag).toBe(false);
  });
});

describe('the back key and back()', () => {
  beforeEach(() => {
    s = mountShell();
  });

  it('pops the screen under a forced dialog, which stays', async () => {
    await push('Root', 'B');
    s.run(() => s.common.alert?.show({ title: 'Update', forceClose: true, btns: [] }));
    // Hiding a forced dialog does not consume the press, so it goes on to the stack and pops B.
    expect(pressBack()).toBe(true);
    expect(s.names()).toEqual(['Root']);
    await s.advance(300);
    expect(screen.getByTestId('alert')).toBeTruthy();
  });

  it('closes a plain dialog and leaves the screen', async () => {
    await push('Root', 'B');
    s.run(() => s.common.alert?.show({ title: 'Sure?' }));
    expect(pressBack()).toBe(true);
    expect(s.names()).toEqual(['Root', 'B']);
  });

  it('tells the screen below at once and clears the slide-out 150 ms later', async () => {
    await push('Root', 'B');
    s.log.length = 0;
    s.run(() => s.common.open.back());
    expect(s.log).toEqual(['B.onTerminate', 'Root.onForeground']);
    expect(screen.getByTestId('screen-B')).toBeTruthy();
    // One millisecond short of the slide-out's end, then exactly on it, to pin the delay from both
    // sides.
    await s.advance(149);
    expect(screen.getByTestId('screen-B')).toBeTruthy();
    await s.advance(1);
    expect(screen.queryByTestId('screen-B')).toBeNull();
  });

  it('does nothing at a root', async () => {
    await push('Root');
    s.log.length = 0;
    s.run(() => s.common.open.back());
    expect(s.log).toEqual([]);
    expect(s.names()).toEqual(['Root']);
  });

  it('relays the app going to the background and back to the top screen', async () => {
    await push('Root', 'B');
    s.log.length = 0;
    s.run(() => s.common.open.onBackground());
    s.run(() => s.common.open.onForeground());
    expect(s.log).toEqual(['B.onBackground', 'B.onForeground']);
  });
});

describe('the five-screen limit and slides', () => {
  /** The offset each slide started from, by the value it slid to. */
  function recordSlides() {
    // The real function is kept before the spy replaces it; calling `Animated.timing` inside the
    // mock would call the mock again.
    const timing = Animated.timing;
    const starts: { from: number; to: number }[] = [];
    vi.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      const v = value as Animated.Value & { __getValue(): number };
      starts.push({ from: v.__getValue(), to: config.toValue as number });
      return timing(value, config);
    });
    return starts;
  }

  beforeEach(() => {
    s = mountShell();
  });

  it('drops the screen above the root for a sixth, which shows without sliding in', async () => {
    await push('Root', 'A', 'B', 'C', 'D');
    // Read before the sixth screen arrives, since A leaves the stack then and its slot number
    // could no longer be looked up.
    const slotOfA = s.common.open.stackRef[1].wrapperRefIndex;
    s.log.length = 0;
    const starts = recordSlides();
    await push('E');
    expect(s.names()).toEqual(['Root', 'B', 'C', 'D', 'E']);
    expect(screen.queryByTestId('screen-A')).toBeNull();
    // A got no lifecycle call; only the covered top screen did.
    expect(s.log).toEqual(['D.onBackground']);
    expect(s.common.open.stackRef[4].wrapperRefIndex).toBe(slotOfA);
    // A was resting at 0 in that slot, and E starts from the same value, so the slide covers no
    // distance.
    expect(starts).toEqual([{ from: 0, to: 0 }]);
  });

  it('slides a screen in from off screen, and in from the left right to left', async () => {
    await push('Root');
    let starts = recordSlides();
    await push('A');
    expect(starts).toEqual([{ from: 360, to: 0 }]);
    s.done();
    // The second `recordSlides` must save the real timing function, not the spy from the first
    // half.
    vi.restoreAllMocks();

    s = mountShell({ locale: 'ar-EG' });
    await push('Root');
    starts = recordSlides();
    await push('A');
    expect(starts).toEqual([{ from: -360, to: 0 }]);
  });

  it('shows the next screen at once after re-selecting the tab', async () => {
    await push('Root', 'A');
    // Re-selecting removes A without sliding it out, so its slot stays at 0 and B appears in
    // place. After `back()` the slot ends off screen, and the next screen slides in from there.
    tap(0);
    const starts = recordSlides();
    await push('B');
    expect(starts).toEqual([{ from: 0, to: 0 }]);
  });

  it('reuses a slot that slid out by sliding its next screen in from off screen', async () => {
    await push('Root', 'A');
    s.run(() => s.common.open.back());
    await s.advance(150);
    const starts = recordSlides();
    await push('B');
    expect(starts.at(-1)?.from).toBe(360);
  });

  it('opens a screen while every slot is taken and one still slides out', async () => {
    await push('Root', 'A', 'B', 'C', 'D');
    s.run(() => s.common.open.back());
    // D has left the stack but is only 100 ms into its 150 ms slide-out, so its slot is not yet
    // cleared when E needs one.
    await s.advance(100);
    await push('E');
    expect(s.names()).toEqual(['Root', 'A', 'B', 'C', 'E']);
    expect(screen.queryByTestId('screen-D')).toBeNull();
    expect(screen.getByTestId('screen-E')).toBeTruthy();
  });
});

describe('reset', () => {
  it('builds a new container and opens what is navigated to right after', async () => {
    s = mountShell();
    await push('Root', 'A');
    const before = s.common.open.navigation;
    s.run(() => {
      s.common.open.reset();
      // `reset` drops the container and zeroes the guard, so this call is accepted at once and its
      // screen waits in a queue until the new container registers.
      s.common.open.navigate(testScreen('Fresh', s.log));
    });
    await s.advance(100);
    expect(s.common.open.navigation).not.toBe(before);
    expect(s.names()).toEqual(['Fresh']);
    expect(screen.queryByTestId('screen-A')).toBeNull();
    expect(screen.getByTestId('screen-Fresh')).toBeTruthy();
    expect(s.common.open.exitByBackFlag).toBe(false);
  });
});
