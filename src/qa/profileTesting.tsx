// A signed-in app with the real tab container for the profile page's tests:
// an empty home screen on tab 0, the page itself, and small screens that show
// how the page opened them.
import { act, render, screen, type RenderResult } from '@testing-library/react';
import { buildHub, hubWrapper, pushLive, releaseHub, SESSION, type TestHub } from '../core/testHub.ts';
import { Navigation } from '../shell/Navigation.tsx';
import { Screen } from '../shell/Screen.tsx';
import type { ScreenName, ScreenParams, ScreenTable } from '../shell/Screens.ts';
import { setWindow } from '../shell/testShell.tsx';
import { ME } from './feedTesting.tsx';
import { KovrinProfile } from './KovrinProfile.tsx';
import { framesTo, paramScreens } from './qaTesting.ts';

/** The screens the page opens, drawn as "Name {params}". */
export const TARGETS: ScreenName[] = [
  'KovrinFollowers',
  'KovrinInbox',
  'KovrinEditProfile',
  'Chat',
  'StatusShow',
];

export interface ProfileApp extends TestHub {
  view: RenderResult;
  /** Opens the page over the home screen, as an avatar or a link does. */
  openProfile(params?: ScreenParams): Promise<void>;
  /** Answers the newest `kovrin/getProfile`, letting the channel's pacing send it first. */
  replyProfile(out: unknown): Promise<void>;
  /** Frames sent to `url` once the pacing has let everything out. */
  sent(url: string): Promise<{ tag: number; url: string; post?: Record<string, unknown> }[]>;
  /** Answers the newest frame sent to `url`. */
  reply(url: string, out: unknown): Promise<void>;
  /** The params a target screen was opened with, read from what it shows. */
  openedWith(name: ScreenName): ScreenParams;
  advance(ms: number): Promise<void>;
  done(): void;
}

class Home extends Screen {
  render() {
    this.header = { title: 'Home' };
    return super.render(null);
  }
}

/** Pacing lets one frame out per 500 ms; this is long enough for the few a test queues. */
const FLUSH_MS = 1600;

export async function mountProfileApp(): Promise<ProfileApp> {
  setWindow();
  const screens: ScreenTable = {
    ...paramScreens(TARGETS),
    KovrinHome: { screen: Home },
    KovrinProfile: { screen: KovrinProfile },
  };
  const hub = buildHub({ session: { ...SESSION, ...ME }, screens });
  const advance = (ms: number) => act(() => hub.t.clock.advance(ms));
  // The stored session is read first, so that the container draws the footer of a signed-in app,
  // as it does when the app root mounts it.
  await advance(0);
  const view = render(<Navigation />, { wrapper: hubWrapper(hub.common) });
  hub.t.socket.open();
  await act(async () => pushLive(hub.t, { user: ME }));
  await advance(200);
  const sent = async (url: string) => {
    await advance(FLUSH_MS);
    return framesTo(hub.t, url);
  };
  const reply = async (url: string, out: unknown) => {
    const frame = (await sent(url)).at(-1);
    if (!frame) throw new Error(`nothing was sent to ${url}`);
    await act(async () => hub.t.socket.message({ tag: frame.tag, out }));
    // Screens slide in over 100 ms.
    await advance(200);
  };
  let finished = false;
  return {
    ...hub,
    view,
    async openProfile(params) {
      await act(async () => void hub.common.open.navigate(hub.common.screens.KovrinProfile, params));
      await advance(200);
    },
    replyProfile: (out) => reply('kovrin/getProfile', out),
    sent,
    reply,
    openedWith(name) {
      const text = screen.getByTestId(`screen-${name}`).textContent ?? '';
      return JSON.parse(text.slice(name.length + 1)) as ScreenParams;
    },
    advance,
    done() {
      if (finished) return;
      finished = true;
      view.unmount();
      releaseHub();
    },
  };
}
