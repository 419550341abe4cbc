/*
 * Drives one screen through a load that the test settles by hand, in the real tab container on a
 * virtual clock. The stack's names are read before the load, during it and after going back.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen } from './lazyScreen.ts';
import type { ScreenClass } from '../core/ScreenTable.ts';
import { mountShell, testScreen, type TestShell } from './shellTesting.tsx';

let s: TestShell;
afterEach(() => s?.done());

describe('a screen loaded on demand', () => {
  it('shows the loading view until its code arrives, then joins the stack like any screen', async () => {
    s = mountShell();
    // React calls the loader when the lazy screen is first drawn, and only then does `arrive`
    // become the promise's resolver. Until the navigation below has drawn the slot, calling it
    // does nothing.
    let arrive: (module: { Later: ScreenClass }) => void = () => {};
    const entry = {
      screen: lazyScreen(
        () => new Promise<{ Later: ScreenClass }>((resolve) => (arrive = resolve)),
        (m) => m.Later,
      ),
    };
    s.navigate(testScreen('Root', s.log));
    await s.advance(100);
    const before = s.names();
    s.navigate(entry, { title: 'Later' });
    await s.advance(100);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(s.names()).toEqual(before);

    await act(async () => arrive({ Later: testScreen('Later', s.log).screen }));
    await s.advance(100);
    expect(screen.getByTestId('screen-Later')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(s.names()).toEqual([...before, 'Later']);
    s.run(() => s.common.open.back());
    await s.advance(200);
    expect(s.names()).toEqual(before);
  });
});
