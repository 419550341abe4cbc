// A signed-in app in the real tab container for the people screens' tests:
// an empty home on tab 0, the people screens themselves, and small screens
// that record how they were opened for the ones they lead to.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import type { Common } from '../core/Common.ts';
import { buildHub, hubWrapper, pushLive, releaseHub, SESSION, type TestHub } from '../core/testHub.ts';
import { ME } from '../qa/feedTesting.tsx';
import { framesTo } from '../qa/qaTesting.ts';
import { Navigation } from '../shell/Navigation.tsx';
import { Screen } from '../shell/Screen.tsx';
import type { ScreenEntry, ScreenName, ScreenParams, ScreenTable } from '../shell/Screens.ts';
import { setWindow } from '../shell/testShell.tsx';
import { KovrinFollowers } from './KovrinFollowers.tsx';
import { KovrinFollowing } from './KovrinFollowing.tsx';
import { KovrinForward } from './KovrinForward.tsx';
import { KovrinLikes } from './KovrinLikes.tsx';
import { scrollToEnd } from './msgTesting.tsx';

export type PeopleScreenName = 'KovrinFollowing' | 'KovrinFollowers' | 'KovrinLikes' | 'KovrinForward';

export interface PeopleApp extends TestHub {
  /** Opens the screen on the current tab. */
  open(name: PeopleScreenName, params?: ScreenParams): Promise<void>;
  /** Presses a tab of the footer. */
  pressTab(index: number): Promise<void>;
  /** The posts sent to `url` once the channel's pacing has let them out. */
  posts(url: string): Promise<unknown[]>;
  /** Answers the newest frame sent to `url`. */
  reply(url: string, out: unknown): Promise<void>;
  /** The names of the recording screens opened so far, oldest first. */
  opened: string[];
  advance(ms: number): Promise<void>;
  done(): void;
}

/** The home screen, drawing `draw()` (nothing by default). */
function homeScreen(draw: () => ReactNode): ScreenEntry {
  class Home extends Screen {
    render() {
      this.header = { title: 'Home' };
      return super.render(draw());
    }
  }
  return { screen: Home };
}

function recordingScreen(name: string, opened: string[]): ScreenEntry {
  class RecordingScreen extends Screen {
    constructor(props: ScreenParams, context?: Common | null) {
      super(props, context);
      opened.push(name);
    }
    render() {
      this.header = { title: name };
      return super.render(<Text testID={`screen-${name}`}>{name}</Text>);
    }
  }
  return { screen: RecordingScreen };
}

/** Pacing lets one frame out per 500 ms; long enough for the few a test queues. */
const FLUSH_MS = 1600;

/** `home` is what the home screen on tab 0 draws. */
export async function mountPeopleApp(home: () => ReactNode = () => null): Promise<PeopleApp> {
  setWindow();
  const opened: string[] = [];
  const screens: ScreenTable = {
    KovrinHome: homeScreen(home),
    KovrinFollowing: { screen: KovrinFollowing },
    KovrinFollowers: { screen: KovrinFollowers },
    KovrinLikes: { screen: KovrinLikes },
    KovrinForward: { screen: KovrinForward },
    KovrinSearch: recordingScreen('KovrinSearch', opened),
    KovrinProfile: recordingScreen('KovrinProfile', opened),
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
    return framesTo(hub.t, url).map((f) => f.post);
  };
  let finished = false;
  return {
    ...hub,
    opened,
    advance,
    posts,
    async open(name, params = {}) {
      await act(async () => void hub.common.open.navigate(hub.common.screens[name as ScreenName], params));
      await advance(200);
    },
    async pressTab(index) {
      await act(async () => void fireEvent.click(screen.getByTestId(`footer-item-${index}`)));
      await advance(200);
    },
    async reply(url, out) {
      await posts(url);
      const frame = framesTo(hub.t, url).at(-1);
      if (!frame) throw new Error(`nothing was sent to ${url}`);
      await act(async () => hub.t.socket.message({ tag: frame.tag, out }));
      await advance(200);
    },
    done() {
      if (finished) return;
      finished = true;
      view.unmount();
      releaseHub();
    },
  };
}

/** The icon fonts' glyphs sit in the private use areas. */
const ICON_GLYPHS = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu;

/** The titles of the headers drawn, those of the screens behind included. */
export const titles = () =>
  screen.getAllByTestId('header').map((h) => h.textContent?.replace(ICON_GLYPHS, ''));

export const pull = () =>
  act(async () => void fireEvent.click(screen.getAllByTestId('pull-to-refresh').at(-1)!));

/** The people list's drawn ads, people and custom rows, in order: "ad", a person's id, or "strip". */
export function drawnRows(list: HTMLElement): string[] {
  return [...list.querySelectorAll('[data-testid]')]
    .map((el) => el.getAttribute('data-testid') as string)
    .filter((id) => id === 'ad-box' || id === 'people-suggestions' || /^person-\d+$/.test(id))
    .map((id) =>
      id === 'ad-box' ? 'ad' : id === 'people-suggestions' ? 'strip' : id.replace('person-', ''),
    );
}

/**
 * Scrolls the list to its end until `url` has been sent `count` times in all.
 * On a busy machine a jsdom scroll can miss the list's end check, so one
 * scroll that sends nothing is not yet proof that nothing would be sent.
 */
export async function scrollUntilPosted(a: PeopleApp, list: () => HTMLElement, url: string, count: number) {
  for (let i = 0; i < 5; i++) {
    await scrollToEnd(list());
    const sent = await a.posts(url);
    if (sent.length >= count) return sent;
  }
  return a.posts(url);
}
