// Test helpers of the questions-and-answers components: a signed-in hub whose
// channel flows, screens that show how they were opened, and a sound service
// whose playbacks a test drives.
import { act, screen } from '@testing-library/react';
import { createElement } from 'react';
import { Text } from 'react-native';
import { buildHub, hubWrapper, pushLive, SESSION, type TestHub } from '../core/hubTesting.ts';
import type { TestPlatform } from '../platform/platformTesting.ts';
import type { AudioPlayback, AudioPlayerService } from '../platform/types.ts';
import { Screen } from '../shell/Screen.tsx';
import type { ScreenName, ScreenParams, ScreenTable } from '../core/ScreenTable.ts';

export interface SignedInHub extends TestHub {
  audio: FakeAudio;
  /** For `render`: provides the hub, as the app root does. */
  wrapper: ReturnType<typeof hubWrapper>;
}

export interface SignedInOptions {
  locale?: string;
  /** The screen table handed to the hub. */
  screens?: ScreenTable;
}

/** A hub with a stored session, connected, its live request answered. */
export async function signedInHub(options: SignedInOptions = {}): Promise<SignedInHub> {
  const hub = buildHub({ session: SESSION, locale: options.locale, screens: options.screens });
  const audio = new FakeAudio();
  hub.t.platform.audio = audio;
  await hub.t.clock.advance(0);
  hub.t.socket.open();
  pushLive(hub.t, { user: { id: SESSION.id, name: SESSION.name } });
  await hub.t.clock.advance(0);
  return { ...hub, audio, wrapper: hubWrapper(hub.common) };
}

/** Screens that show their name and the params they were opened with: "Name {json}". */
export function paramScreens(names: ScreenName[]): ScreenTable {
  const table: { [name in ScreenName]?: { screen: typeof Screen } } = {};
  for (const name of names) {
    class ParamScreen extends Screen {
      render() {
        const { onInit: _onInit, style: _style, ...params } = this.props;
        const text = `${name} ${JSON.stringify(params)}`;
        return super.render(createElement(Text, { testID: `screen-${name}` }, text));
      }
    }
    table[name] = { screen: ParamScreen };
  }
  return table;
}

/** The params a screen of `paramScreens` was opened with, read from what it shows. */
export function paramsShown(name: ScreenName): ScreenParams {
  const text = screen.getByTestId(`screen-${name}`).textContent ?? '';
  return JSON.parse(text.slice(name.length + 1)) as ScreenParams;
}

/** Moves the virtual clock inside React's act, so that state set by timers is drawn. */
export const advance = (t: TestPlatform, ms: number) => act(() => t.clock.advance(ms));

/** Frames sent to `url`, once the channel's pacing has let them out. */
export function framesTo(t: TestPlatform, url: string) {
  return t.socket.frames().filter((f) => f.url === url);
}

/** Answers the newest frame sent to `url`. */
export async function replyTo(t: TestPlatform, url: string, out: unknown) {
  const frame = framesTo(t, url).at(-1);
  if (!frame) throw new Error(`nothing was sent to ${url}`);
  await act(async () => t.socket.message({ tag: frame.tag, out }));
}

/** Finishes the newest upload with this body, or fails it at the transport level. */
export async function finishUpload(t: TestPlatform, body: string | Error) {
  const call = t.state.uploads.at(-1);
  if (!call) throw new Error('nothing was uploaded');
  await act(async () => (body instanceof Error ? call.handlers.onError(body) : call.handlers.onLoad(body)));
}

export class FakePlayback implements AudioPlayback {
  released = false;
  plays = 0;
  pauses = 0;
  seeks: number[] = [];
  private progress: ((p: number, d: number) => void)[] = [];
  private ends: (() => void)[] = [];

  constructor(
    readonly source: string,
    private readonly loads: boolean,
  ) {}

  play() {
    this.plays++;
    return this.loads ? Promise.resolve() : Promise.reject(new Error('cannot load'));
  }
  pause() {
    this.pauses++;
  }
  seek(ms: number) {
    this.seeks.push(ms);
  }
  onProgress(l: (p: number, d: number) => void) {
    this.progress.push(l);
  }
  onEnd(l: () => void) {
    this.ends.push(l);
  }
  release() {
    this.released = true;
  }
  /** Reports a position, as the platform does while playing. */
  at(positionMs: number, durationMs: number) {
    return act(async () => this.progress.forEach((l) => l(positionMs, durationMs)));
  }
  end() {
    return act(async () => this.ends.forEach((l) => l()));
  }
}

export class FakeAudio implements AudioPlayerService {
  readonly playbacks: FakePlayback[] = [];
  /** Sources that fail to load. */
  readonly broken = new Set<string>();
  load(source: string) {
    const p = new FakePlayback(source, !this.broken.has(source));
    this.playbacks.push(p);
    return p;
  }
  last(): FakePlayback {
    const p = this.playbacks.at(-1);
    if (!p) throw new Error('nothing was loaded');
    return p;
  }
}
