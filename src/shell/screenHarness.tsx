// A signed-in app in the real tab container, for the screens' tests: a hub
// with a stored session, connected and its live request answered, and the
// moves those tests share: advancing the clock, opening a screen, reading
// what was sent, answering it and pushing live replies.
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import type { Common } from '../core/Common.ts';
import { buildHub, hubWrapper, pushLive, releaseHub, SESSION, type TestHub } from '../core/hubTesting.ts';
import type { UserRecord } from '../core/types.ts';
import { Navigation } from './Navigation.tsx';
import { Screen } from './Screen.tsx';
import type { ScreenEntry, ScreenName, ScreenParams, ScreenTable } from '../core/ScreenTable.ts';
import { setWindow } from './shellTesting.tsx';

export type SentFrame = { tag: number; url: string; post?: Record<string, unknown> };

export interface SignedInApp extends TestHub {
  view: RenderResult;
  /** Advances the virtual clock inside act(). */
  advance(ms: number): Promise<void>;
  /** Opens a screen over the current one. */
  open(name: ScreenName, params?: ScreenParams): Promise<void>;
  /** Frames sent to `url` once the pacing has let everything out. */
  sent(url: string): Promise<SentFrame[]>;
  /** Answers a frame sent to `url`: the newest, or the one given. */
  reply(url: string, out: unknown, frame?: SentFrame): Promise<void>;
  /** Delivers a pushed live reply. */
  push(out: unknown): Promise<void>;
  /** Unmounts and releases the hub; a second call does nothing. */
  done(): void;
}

export interface SignedInAppOptions {
  screens: ScreenTable;
  /** The signed-in user, in the stored session and in the live reply. */
  user: UserRecord;
  locale?: string;
  /** Sets up the hub before anything is drawn. */
  prepare?(hub: TestHub): void;
  /** Draws the container before the stored session is read, not after. */
  drawFirst?: boolean;
}

/** Pacing lets one frame out per 500 ms; this is long enough for the few a test queues. */
const FLUSH_MS = 1600;
/** Screens slide in over 100 ms. */
const SETTLE_MS = 200;

export async function mountSignedInApp(options: SignedInAppOptions): Promise<SignedInApp> {
  setWindow();
  const { user } = options;
  // The session carries the user too: the home screen may draw before the live reply arrives.
  const hub = buildHub({
    session: { ...SESSION, ...user },
    screens: options.screens,
    locale: options.locale,
  });
  options.prepare?.(hub);
  const advance = (ms: number) => act(() => hub.t.clock.advance(ms));
  const draw = () => render(<Navigation />, { wrapper: hubWrapper(hub.common) });
  let view: RenderResult;
  if (options.drawFirst) {
    view = draw();
    await advance(0);
  } else {
    // The stored session is read first, so that the container draws the footer of a signed-in app.
    await advance(0);
    view = draw();
  }
  hub.t.socket.open();
  await act(async () => pushLive(hub.t, { user }));
  await advance(SETTLE_MS);
  const sent = async (url: string) => {
    await advance(FLUSH_MS);
    return hub.t.socket.frames().filter((f) => f.url === url);
  };
  let finished = false;
  return {
    ...hub,
    view,
    advance,
    async open(name, params) {
      await act(async () => void hub.common.open.navigate(hub.common.screens[name], params ?? {}));
      await advance(SETTLE_MS);
    },
    sent,
    async reply(url, out, frame) {
      const answered = frame ?? (await sent(url)).at(-1);
      if (!answered) throw new Error(`nothing was sent to ${url}`);
      await act(async () => hub.t.socket.message({ tag: answered.tag, out }));
      await advance(SETTLE_MS);
    },
    async push(out) {
      await act(async () => pushLive(hub.t, out));
      await advance(SETTLE_MS);
    },
    done() {
      if (finished) return;
      finished = true;
      view.unmount();
      releaseHub();
    },
  };
}

/** The home screen on tab 0, drawing `draw()` afresh with each render, under a header when titled. */
export function homeScreen(draw: () => ReactNode = () => null, title?: string): ScreenEntry {
  class Home extends Screen {
    render() {
      if (title !== undefined) this.header = { title };
      return super.render(draw());
    }
  }
  return { screen: Home };
}

/** A stand-in screen that shows its name and hands `record` the params it was opened with. */
export function recordingScreen(
  name: ScreenName,
  record: (name: ScreenName, params: ScreenParams) => void,
): ScreenEntry {
  class RecordingScreen extends Screen<ScreenParams> {
    static displayName = name;
    constructor(props: ScreenParams, context?: Common | null) {
      super(props, context);
      const { onInit: _onInit, style: _style, ...params } = props;
      record(name, params);
    }
    render() {
      this.header = { title: name };
      return super.render(<Text testID={`screen-${name}`}>{name}</Text>);
    }
  }
  return { screen: RecordingScreen };
}
