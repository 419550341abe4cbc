// The real tab container on a hub built on the test platform, with simple
// screens that record their lifecycle calls. For the shell's tests.
import { act, render, type RenderResult } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { buildHub, hubWrapper, releaseHub, type TestHub } from '../core/hubTesting.ts';
import type { TestPlatform } from '../platform/platformTesting.ts';
import { Navigation } from './Navigation.tsx';
import { Screen } from './Screen.tsx';
import type { ScreenEntry, ScreenParams, ScreenTable } from '../core/ScreenTable.ts';
import type { HeaderButton } from './Header.tsx';

export interface TestShell extends TestHub {
  view: RenderResult;
  /** Lifecycle calls in order, as "Name.call". */
  log: string[];
  /** Tab root screens, "Tab0" to "Tab4", the rows of the tabs' roots in the hub's screen table. */
  roots: ScreenEntry[];
  /** Navigates inside act(); returns what `navigate` returned. */
  navigate(entry: ScreenEntry, params?: ScreenParams | null, force?: boolean): boolean;
  /** Runs `fn` inside act(). */
  run<T>(fn: () => T): T;
  /** Advances the virtual clock inside act(). */
  advance(ms: number): Promise<void>;
  /** The names of the screens of a tab's list, root first. */
  names(tab?: number): string[];
  done(): void;
}

export interface TestScreenProps {
  btns?: HeaderButton[];
  title?: string;
}

/** A screen class that shows its name and records its lifecycle in `log`. */
export function testScreen(name: string, log: string[]): ScreenEntry {
  class TestScreen extends Screen<TestScreenProps> {
    static displayName = name;
    readonly name = name;
    onForeground() {
      log.push(`${name}.onForeground`);
      super.onForeground();
    }
    onBackground() {
      log.push(`${name}.onBackground`);
      super.onBackground();
    }
    onTerminate() {
      log.push(`${name}.onTerminate`);
      super.onTerminate();
    }
    render() {
      this.header = { title: this.props.title ?? name, btns: this.props.btns };
      return super.render(<Text testID={`screen-${name}`}>{name}</Text>);
    }
  }
  return { screen: TestScreen };
}

export function screenName(screen: unknown): string {
  return (screen as { name?: string }).name ?? '?';
}

/** jsdom lays nothing out: give the window a phone's size, as react-native-web reads it. */
export function setWindow(width = 360, height = 740): void {
  const el = document.documentElement;
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

export interface ShellOptions {
  locale?: string;
  signedIn?: boolean;
  /** Builds on this platform instead of a new one. */
  platform?: TestPlatform;
}

export function mountShell(options: ShellOptions = {}): TestShell {
  setWindow();
  const log: string[] = [];
  const roots = [0, 1, 2, 3, 4].map((i) => testScreen(`Tab${i}`, log));
  const screens: ScreenTable = {
    LoginWith: testScreen('LoginWith', log),
    KovrinHome: roots[0],
    KovrinFollowing: roots[1],
    ChatsList: roots[2],
    KovrinNotifications: roots[3],
    KovrinProfile: roots[4],
  };
  const hub = buildHub({ locale: options.locale, platform: options.platform, screens });
  const { common, master } = hub;
  if (options.signedIn !== false) common.user = { id: 7, name: 'Mona' };

  let rebuild = () => {};
  function Root() {
    const [key, setKey] = useState(0);
    rebuild = () => setKey((k) => k + 1);
    return <Navigation key={key} />;
  }
  master.rebuildNavigation.mockImplementation(() => rebuild());
  const view = render(<Root />, { wrapper: hubWrapper(common) });
  let finished = false;

  return {
    ...hub,
    view,
    log,
    roots,
    navigate(entry, params, force) {
      let result = false;
      act(() => {
        result = common.open.navigate(entry, params, force);
      });
      return result;
    },
    run<T>(fn: () => T): T {
      let result: T | undefined;
      act(() => {
        result = fn();
      });
      return result as T;
    },
    async advance(ms) {
      await act(() => hub.t.clock.advance(ms));
    },
    names(tab = common.open.navIndex) {
      return common.open.stackRefs[tab].map(screenName);
    },
    done() {
      if (finished) return;
      finished = true;
      view.unmount();
      releaseHub();
    },
  };
}
