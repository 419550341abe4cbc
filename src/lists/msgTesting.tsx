// A signed-in app with the real tab container for the single message tests:
// an empty home screen on tab 0, the message screen over it, and helpers that
// answer its requests and push live comments.
import { act, fireEvent, screen } from '@testing-library/react';
import { num } from '../core/num.ts';
import { ME } from '../qa/feedTesting.tsx';
import { homeScreen, mountSignedInApp, type SignedInApp } from '../shell/screenHarness.tsx';
import type { ScreenParams, ScreenTable } from '../core/ScreenTable.ts';
import type { CommentRecord } from './commentTypes.ts';
import { KovrinMsg } from './KovrinMsg.tsx';

export interface MsgApp extends SignedInApp {
  openMsg(params: ScreenParams): Promise<void>;
  /** Pushes a new-comment notification carrying this comment, as live sync receives it. */
  pushComment(comment: CommentRecord): Promise<void>;
}

export async function mountMsgApp(): Promise<MsgApp> {
  const screens: ScreenTable = {
    KovrinHome: homeScreen(() => null, 'Home'),
    KovrinMsg: { screen: KovrinMsg },
  };
  const app = await mountSignedInApp({ screens, user: ME });
  return {
    ...app,
    openMsg: (params) => app.open('KovrinMsg', params),
    pushComment(comment) {
      const item = { id: num(comment.id) + 1000, type: 5, target: comment.msg, uid: comment.uid };
      return app.push({ notf: { c: 1, f: 0, items: [item], data: comment } });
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
