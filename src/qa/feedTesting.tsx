// A signed-in app with the real tab container, for the components that open
// screens: the home screen draws the component under test, and every other
// screen the test names is a small one that shows its name and keeps the
// params it was opened with.
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import type { Common } from '../core/Common.ts';
import { buildHub, hubWrapper, pushLive, releaseHub, SESSION, type TestHub } from '../core/testHub.ts';
import type { UserRecord } from '../core/types.ts';
import { Navigation } from '../shell/Navigation.tsx';
import { Screen } from '../shell/Screen.tsx';
import type { ScreenEntry, ScreenName, ScreenParams, ScreenTable } from '../shell/Screens.ts';
import { setWindow } from '../shell/testShell.tsx';
import { FakeAudio } from './qaTesting.ts';

export interface OpenedScreen {
  name: ScreenName;
  params: ScreenParams;
}

export interface AppOnHome extends TestHub {
  view: RenderResult;
  audio: FakeAudio;
  /** Screens opened so far, oldest first, with their params. */
  opened: OpenedScreen[];
  /** The params of the newest screen opened by that name. */
  paramsOf(name: ScreenName): ScreenParams;
  /** Runs `fn` inside act(), letting what it starts settle. */
  run(fn: () => void): Promise<void>;
  /** Advances the virtual clock inside act(). */
  advance(ms: number): Promise<void>;
  done(): void;
}

/** The signed-in user of these tests, as the live reply describes them. */
export const ME: UserRecord = { id: SESSION.id, name: 'Mona', code: 'mona', rand: 4 };

/** A screen that shows its name and records the params it was opened with. */
function recordingScreen(name: ScreenName, opened: OpenedScreen[]): ScreenEntry {
  class RecordingScreen extends Screen<ScreenParams> {
    static displayName = name;
    constructor(props: ScreenParams, context?: Common | null) {
      super(props, context);
      const { onInit: _onInit, style: _style, ...params } = props;
      opened.push({ name, params });
    }
    render() {
      this.header = { title: name };
      return super.render(<Text testID={`screen-${name}`}>{name}</Text>);
    }
  }
  return { screen: RecordingScreen };
}

/** The home screen: the content under test, drawn afresh with each render of the screen. */
function homeScreen(draw: () => ReactNode): ScreenEntry {
  class Home extends Screen {
    render() {
      return super.render(draw());
    }
  }
  return { screen: Home };
}

/**
 * Mounts the tab container of a signed-in app whose home screen draws `draw()`;
 * `screens` are the screens the component may open.
 */
export async function mountOnHome(
  draw: () => ReactNode,
  screens: ScreenName[],
  user: UserRecord = ME,
): Promise<AppOnHome> {
  setWindow();
  const opened: OpenedScreen[] = [];
  const table: { [name in ScreenName]?: ScreenEntry } = { KovrinHome: homeScreen(draw) };
  for (const name of screens) table[name] = recordingScreen(name, opened);
  // The session carries the user too: the home screen draws before the live reply arrives.
  const hub = buildHub({ session: { ...SESSION, ...user }, screens: table as ScreenTable });
  const audio = new FakeAudio();
  hub.t.platform.audio = audio;
  const view = render(<Navigation />, { wrapper: hubWrapper(hub.common) });
  const advance = (ms: number) => act(() => hub.t.clock.advance(ms));
  // The stored session is read and the home screen slides in.
  await advance(0);
  hub.t.socket.open();
  await act(async () => pushLive(hub.t, { user }));
  await advance(200);
  let finished = false;
  return {
    ...hub,
    view,
    audio,
    opened,
    paramsOf(name) {
      const found = opened.filter((o) => o.name === name).at(-1);
      if (!found) throw new Error(`${name} was not opened`);
      return found.params;
    },
    run: (fn) => act(async () => fn()),
    advance,
    done() {
      if (finished) return;
      finished = true;
      view.unmount();
      releaseHub();
    },
  };
}
