// A signed-in app with the real tab container for the account screens' tests:
// an empty home screen on tab 0, the account screens themselves, and small
// screens that show how they were opened.
import { act, render, screen, type RenderResult } from '@testing-library/react';
import { buildHub, hubWrapper, pushLive, releaseHub, SESSION, type TestHub } from '../core/testHub.ts';
import { ME } from '../qa/feedTesting.tsx';
import { framesTo, paramScreens } from '../qa/qaTesting.ts';
import { Navigation } from '../shell/Navigation.tsx';
import { Screen } from '../shell/Screen.tsx';
import type { ScreenName, ScreenParams, ScreenTable } from '../shell/Screens.ts';
import { setWindow } from '../shell/testShell.tsx';

type Frame = { tag: number; url: string; post?: Record<string, unknown> };

export interface AccountsApp extends TestHub {
  view: RenderResult;
  /** Opens a screen over the current one. */
  open(name: ScreenName, params?: ScreenParams): Promise<void>;
  /** Presses a tab, as the footer does. */
  tab(index: number): Promise<void>;
  /** Frames sent to `url` once the pacing has let everything out. */
  sent(url: string): Promise<Frame[]>;
  /** Answers a frame sent to `url`: the newest, or the one given. */
  reply(url: string, out: unknown, frame?: Frame): Promise<void>;
  push(out: unknown): Promise<void>;
  /** The params a stand-in screen was opened with, read from what it shows. */
  openedWith(name: ScreenName): ScreenParams;
  advance(ms: number): Promise<void>;
  done(): void;
}

/** The screens the account screens open, drawn as "Name {params}". */
const TARGETS: ScreenName[] = ['KovrinInbox', 'KovrinMsg', 'KovrinProfile', 'KovrinBlock'];

class Home extends Screen {
  render() {
    this.header = { title: 'Home' };
    return super.render(null);
  }
}

/** Pacing lets one frame out per 500 ms; this is long enough for the few a test queues. */
const FLUSH_MS = 1600;

export async function mountAccountsApp(screens: ScreenTable, locale?: string): Promise<AccountsApp> {
  setWindow();
  const table: ScreenTable = { ...paramScreens(TARGETS), KovrinHome: { screen: Home }, ...screens };
  const hub = buildHub({ session: { ...SESSION, ...ME }, screens: table, locale });
  const advance = (ms: number) => act(() => hub.t.clock.advance(ms));
  // The stored session is read first, so that the container draws the footer of a signed-in app.
  await advance(0);
  const view = render(<Navigation />, { wrapper: hubWrapper(hub.common) });
  hub.t.socket.open();
  await act(async () => pushLive(hub.t, { user: ME }));
  await advance(200);
  const sent = async (url: string) => {
    await advance(FLUSH_MS);
    return framesTo(hub.t, url);
  };
  let finished = false;
  return {
    ...hub,
    view,
    async open(name, params) {
      await act(async () => void hub.common.open.navigate(hub.common.screens[name], params ?? {}));
      // Screens slide in over 100 ms.
      await advance(200);
    },
    async tab(index) {
      await act(async () => hub.common.open.tabChange(index));
      await advance(200);
    },
    sent,
    async reply(url, out, frame) {
      const answered = frame ?? (await sent(url)).at(-1);
      if (!answered) throw new Error(`nothing was sent to ${url}`);
      await act(async () => hub.t.socket.message({ tag: answered.tag, out }));
      await advance(200);
    },
    async push(out) {
      await act(async () => pushLive(hub.t, out));
      await advance(200);
    },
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
