// A signed-in app in the real tab container for the status screens' tests: an
// empty home on tab 0, the status screens themselves, and small screens that
// record how they were opened for the ones they lead to.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import type { Common } from '../core/Common.ts';
import { buildHub, hubWrapper, pushLive, releaseHub, SESSION, type TestHub } from '../core/testHub.ts';
import { ME } from '../qa/feedTesting.tsx';
import { framesTo } from '../qa/qaTesting.ts';
import { Navigation } from '../shell/Navigation.tsx';
import { Screen } from '../shell/Screen.tsx';
import type { ScreenEntry, ScreenName, ScreenParams, ScreenTable } from '../shell/Screens.ts';
import { setWindow } from '../shell/testShell.tsx';
import { StatusAdd } from './StatusAdd.tsx';
import { StatusShow } from './StatusShow.tsx';
import { StatusViewers } from './StatusViewers.tsx';

type StatusScreenName = 'StatusAdd' | 'StatusShow' | 'StatusViewers';

export interface OpenedScreen {
  name: string;
  params: ScreenParams;
}

export interface StatusApp extends TestHub {
  open(name: StatusScreenName, params?: ScreenParams): Promise<void>;
  /** The posts sent to `url` so far, once the channel's pacing has let them out. */
  posts(url: string): Promise<Record<string, unknown>[]>;
  /** Answers the newest frame sent to `url`. */
  reply(url: string, out: unknown): Promise<void>;
  /** The recording screens opened so far, oldest first. */
  opened: OpenedScreen[];
  /** The names of the current tab's screens, root first. */
  names(): string[];
  advance(ms: number): Promise<void>;
  press(el: HTMLElement): Promise<void>;
  done(): void;
}

/** Pacing lets one frame out per 500 ms; long enough for the few a test queues. */
const FLUSH_MS = 1600;

class Home extends Screen {
  render() {
    this.header = { title: 'Home' };
    return super.render(null);
  }
}

function recordingScreen(name: string, opened: OpenedScreen[]): ScreenEntry {
  class RecordingScreen extends Screen {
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

const screenName = (s: unknown) =>
  (s as { constructor: { displayName?: string; name: string } }).constructor.displayName ??
  (s as { constructor: { name: string } }).constructor.name;

export async function mountStatusApp(): Promise<StatusApp> {
  setWindow();
  const opened: OpenedScreen[] = [];
  const screens: ScreenTable = {
    KovrinHome: { screen: Home },
    StatusAdd: { screen: StatusAdd },
    StatusShow: { screen: StatusShow },
    StatusViewers: { screen: StatusViewers },
    KovrinProfile: recordingScreen('KovrinProfile', opened),
    KovrinSearch: recordingScreen('KovrinSearch', opened),
  };
  const hub = buildHub({ session: { ...SESSION, ...ME }, screens });
  const advance = (ms: number) => act(() => hub.t.clock.advance(ms));
  await advance(0);
  const view = render(<Navigation />, { wrapper: hubWrapper(hub.common) });
  hub.t.socket.open();
  await act(async () => pushLive(hub.t, { user: ME }));
  await advance(200);
  const posts = async (url: string) => {
    await advance(FLUSH_MS);
    return framesTo(hub.t, url).map((f) => f.post ?? {});
  };
  let finished = false;
  return {
    ...hub,
    opened,
    advance,
    posts,
    names: () => hub.common.open.stackRef.map(screenName),
    async open(name, params = {}) {
      await act(async () => void hub.common.open.navigate(hub.common.screens[name as ScreenName], params));
      await advance(200);
    },
    async reply(url, out) {
      await posts(url);
      const frame = framesTo(hub.t, url).at(-1);
      if (!frame) throw new Error(`nothing was sent to ${url}`);
      await act(async () => hub.t.socket.message({ tag: frame.tag, out }));
      await advance(200);
    },
    async press(el) {
      await act(async () => void fireEvent.click(el));
    },
    done() {
      if (finished) return;
      finished = true;
      view.unmount();
      releaseHub();
    },
  };
}

/** The text of the header's button (the last header drawn is the top screen's). */
export const headerButton = () => screen.getAllByTestId('header-btn-0').at(-1)!;
