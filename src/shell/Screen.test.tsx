/*
 * Opens screens in a mounted shell and checks the frame and lifecycle they get from Screen,
 * reading results from the DOM and from the navigator's stackRef. Tests that need a shell store it
 * in the shared `s` before calling push, which navigates through it, and the hook after each test
 * shuts it down. Covered screens stay mounted, so a query can match the header of a screen
 * underneath.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Screen } from './Screen.tsx';
import { mountShell, testScreen, type TestShell } from './shellTesting.tsx';

let s: TestShell;

afterEach(() => {
  vi.restoreAllMocks();
  s?.done();
});

async function push(name: string, params?: Record<string, unknown>) {
  s.navigate(testScreen(name, s.log), params);
  await s.advance(100);
}

/**
 * Icon code points such as 0xf004d lie above 0xffff and take two UTF-16 units, so charCodeAt would
 * give only half of one.
 */
const glyph = (el: Element) => el.querySelector('[aria-hidden]')?.textContent?.codePointAt(0);

describe('header', () => {
  it('shows no back arrow on a root, one on the screen above, which goes back', async () => {
    s = mountShell();
    await push('Root');
    expect(screen.queryByTestId('header-back')).toBeNull();
    await push('A');
    s.run(() => fireEvent.click(screen.getAllByTestId('header-back').at(-1) as HTMLElement));
    expect(s.names()).toEqual(['Root']);
  });

  it('shows no arrow on a root that redrew while covered, once it is on top again', async () => {
    s = mountShell();
    await push('Root');
    await push('A');
    const root = s.common.open.stackRef[0];
    // The slot reuses its kept element when A leaves, so an arrow drawn by this redraw would still
    // show afterwards. The root's index in its stack is 0 and only an index above 0 earns an
    // arrow.
    s.run(() => root.forceUpdate());
    s.run(() => s.common.open.back());
    // Sliding out takes 150 ms; until that timer clears the slot, A's own arrow is still mounted
    // and the query below would find it.
    await s.advance(200);
    expect(s.names()).toEqual(['Root']);
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  it('points the arrow the other way right to left', async () => {
    s = mountShell();
    await push('Root');
    await push('A');
    const ltr = glyph(screen.getByTestId('header-back'));
    // Two mounted shells would give getByTestId two matches, and the hook after the test reaches
    // only the shell `s` holds last.
    s.done();
    s = mountShell({ locale: 'ar' });
    await push('Root');
    await push('A');
    const rtl = glyph(screen.getByTestId('header-back'));
    // "arrow-left" and "arrow-right" of Material Design Icons.
    expect([ltr, rtl]).toEqual([0xf004d, 0xf0054]);
  });

  it.each([
    ['root, no buttons', false, [], false],
    ['above the root, no buttons', true, [], true],
    ['above the root, missing list', true, undefined, true],
    ['above the root, a button', true, [{ text: 'Save', onPress: () => {} }], false],
  ])('%s: the 30-unit box shows: %s', async (_case, above, btns, box) => {
    s = mountShell();
    await push('Root', above ? undefined : { btns });
    // Only A receives the list here. The root below stays mounted without params, and the last
    // row, which expects no box, shows that such a root adds none.
    if (above) await push('A', { btns });
    expect(screen.queryByTestId('header-spacer') !== null).toBe(box);
  });

  it('draws the buttons in order, icon and text alike, each with its own tap', async () => {
    s = mountShell();
    const taps: string[] = [];
    const btns = [
      { icon: 'magnify', onPress: () => taps.push('search') },
      { text: 'Save', onPress: () => taps.push('save') },
      { icon: 'dots-vertical', onPress: () => taps.push('menu') },
    ];
    await push('Root', { btns, title: 'Things' });
    const header = screen.getByTestId('header');
    const ids = [...header.querySelectorAll('[data-testid^="header-btn-"]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(ids).toEqual(['header-btn-0', 'header-btn-1', 'header-btn-2']);
    expect(screen.getByTestId('header-btn-1').textContent).toBe('Save');
    expect(glyph(screen.getByTestId('header-btn-2'))).toBe(0xf01d9);
    expect(screen.getByText('Things')).toBeTruthy();
    for (const id of ['header-btn-2', 'header-btn-0', 'header-btn-1'])
      s.run(() => fireEvent.click(screen.getByTestId(id)));
    expect(taps).toEqual(['menu', 'search', 'save']);
  });
});

describe('lifecycle', () => {
  it('follows the navigator: active when built, covered, back in front, popped', async () => {
    s = mountShell();
    await push('Root');
    const root = s.common.open.stackRef[0];
    expect(root.active).toBe(true);
    await push('A');
    const a = s.common.open.stackRef[1];
    expect([root.active, a.active]).toEqual([false, true]);
    s.run(() => s.common.open.back());
    expect([root.active, a.active]).toEqual([true, false]);
  });

  it('is registered in its stack before its own constructor runs, and asked canBack', async () => {
    s = mountShell();
    const seen: number[] = [];
    const log = s.log;
    class Probe extends Screen {
      constructor(props: object, context?: never) {
        super(props, context);
        // By now super has run onInit, through which the slot and the stack put this screen at
        // position 0; registering any later would record -1.
        seen.push(this.common.open.stackRef.indexOf(this));
      }
      render() {
        return super.render(<Text>probe</Text>);
      }
    }
    s.navigate({ screen: Probe });
    expect(seen).toEqual([0]);
    expect(s.common.open.stackRef[0].canBack()).toBe(true);
    expect(log).toEqual([]);
  });

  it('refuses to be drawn outside the tab container', () => {
    // React also logs a render error to the console; restoreAllMocks ends this silencing after the
    // test.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    class Lone extends Screen {}
    expect(() => render(<Lone />)).toThrow(/tab container/);
  });
});
