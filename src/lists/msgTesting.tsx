// A signed-in app with the real tab container for the single message tests:
// an empty home screen on tab 0, the message screen over it, and helpers that
// answer its requests and push live comments.
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react';
import { num } from '../core/num.ts';
import { buildHub, hubWrapper, pushLive, releaseHub, SESSION, type TestHub } from '../core/testHub.ts';
import { ME } from '../qa/feedTesting.tsx';
import { framesTo } from '../qa/qaTesting.ts';
import { Navigation } from '../shell/Navigation.tsx';
import { Screen } from '../shell/Screen.tsx';
import type { ScreenParams, ScreenTable } from '../shell/Screens.ts';
import { setWindow } from '../shell/testShell.tsx';
import type { CommentRecord } from './commentTypes.ts';
import { KovrinMsg } from './KovrinMsg.tsx';

export interface MsgApp extends TestHub {
  view: RenderResult;
  openMsg(params: ScreenParams): Promise<void>;
  /** Frames sent to `url` once the pacing has let everything out. */
  sent(url: string): Promise<{ tag: number; url: string; post?: Record<string, unknown> }[]>;
  /** Answers the newest frame sent to `url`. */
  reply(url: string, out: unknown): Promise<void>;
  /** Pushes a new-comment notification carrying this comment, as live sync receives it. */
  pushComment(comment: CommentRecord): Promise<void>;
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

export async function mountMsgApp(): Promise<MsgApp> {
  setWindow();
  const screens: ScreenTable = { KovrinHome: { screen: Home }, KovrinMsg: { screen: KovrinMsg } };
  const hub = buildHub({ session: { ...SESSION, ...ME }, screens });
  const advance = (ms: number) => act(() => hub.t.clock.advance(ms));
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
    async openMsg(params) {
      await act(async () => void hub.common.open.navigate(hub.common.screens.KovrinMsg, params));
      await advance(200);
    },
    sent,
    async reply(url, out) {
      const frame = (await sent(url)).at(-1);
      if (!frame) throw new Error(`nothing was sent to ${url}`);
      await act(async () => hub.t.socket.message({ tag: frame.tag, out }));
      await advance(200);
    },
    async pushComment(comment) {
      const item = { id: num(comment.id) + 1000, type: 5, target: comment.msg, uid: comment.uid };
      await act(async () => pushLive(hub.t, { notf: { c: 1, f: 0, items: [item], data: comment } }));
      await advance(200);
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

/** The browser's list ends a scroll a moment (real time) after its last scroll event. */
const SCROLL_END_MS = 150;

/** Scrolls a list to its far end, as a person does, for content this tall. */
export async function scrollToEnd(list: HTMLElement, contentHeight = 2000) {
  await act(() => new Promise((r) => setTimeout(r, 100)));
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: contentHeight });
  Object.defineProperty(list, 'offsetHeight', { configurable: true, value: 400 });
  for (const offset of [0, contentHeight - 400]) {
    list.scrollTop = offset;
    await act(async () => void fireEvent.scroll(list));
    await act(() => new Promise((r) => setTimeout(r, SCROLL_END_MS)));
  }
}

/** Holds a pointer down on the element long enough for a long press, then lets go. */
export async function longPress(el: HTMLElement) {
  await act(async () => {
    fireEvent.mouseDown(el, { button: 0, buttons: 1 });
    await new Promise((r) => setTimeout(r, 600));
    fireEvent.mouseUp(el, { button: 0 });
  });
}

export const screenText = () => screen.getByTestId('comments-panel').textContent ?? '';
