// A signed-in hub with the real chat store for the chat screens' tests: the
// store takes live replies as live sync hands them over, and the screens it
// opens are simple stand-ins that show their params.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { buildHub, hubWrapper, releaseHub, type TestHub } from '../core/hubTesting.ts';
import { testScreen, setWindow } from '../shell/shellTesting.tsx';
import type { ScreenEntry } from '../core/ScreenTable.ts';
import type { ChatListItem, ChatMessage, MsgStore } from './types.ts';

export const ME = 7;
export const OTHER = 9;
export const CHAT = 3;

export interface ChatScreensHub extends TestHub {
  log: string[];
  opened: { entry: ScreenEntry; params: unknown }[];
  show(element: ReactElement): ReturnType<typeof render>;
  /** Hands a live reply's chat keys to the store, as live sync does, and lets the redraw run. */
  live(out: Record<string, unknown>): Promise<void>;
  advance(ms: number): Promise<void>;
  /** Seconds now, on the test clock. */
  nowS(): number;
}

export function mountChatScreens(options: { width?: number; locale?: string } = {}): ChatScreensHub {
  setWindow(options.width ?? 360, 740);
  const log: string[] = [];
  const screens = {
    Chat: testScreen('Chat', log),
    KovrinProfile: testScreen('KovrinProfile', log),
    KovrinSearch: testScreen('KovrinSearch', log),
  };
  const hub = buildHub({ screens, locale: options.locale });
  hub.common.user = { id: ME, name: 'Mona' };
  const opened: { entry: ScreenEntry; params: unknown }[] = [];
  hub.common.open.navigate = (entry, params) => {
    if (entry) opened.push({ entry, params });
    return true;
  };
  const advance = (ms: number) => act(() => hub.t.clock.advance(ms));
  return {
    ...hub,
    log,
    opened,
    show: (element) => render(element, { wrapper: hubWrapper(hub.common) }),
    async live(out) {
      await act(async () => {
        await hub.common.live.chat.newData(out);
      });
      await advance(1);
    },
    advance,
    nowS: () => Math.floor(hub.t.clock.now() / 1000),
  };
}

export { releaseHub };

/** A window of conversation CHAT kept on the device, as an earlier run left it. */
export function storeWindow(hub: TestHub, items: ChatMessage[], chat = CHAT): MsgStore {
  const store = { chat, items };
  hub.t.storage.data.set(`msgs_key${chat}`, JSON.stringify(store));
  return store;
}

export function storeList(hub: TestHub, list: ChatListItem[]): void {
  hub.t.storage.data.set('list_key', JSON.stringify(list));
}

export function message(id: number, fields: Partial<ChatMessage> = {}): ChatMessage {
  return { id, chat: CHAT, user: OTHER, body: `m${id}`, time: 1_768_478_000 + id, ...fields };
}

export function listItem(fields: Partial<ChatListItem> = {}): ChatListItem {
  return {
    chat: CHAT,
    uid: OTHER,
    uname: 'Sami',
    urand: 2,
    id: 30,
    user: OTHER,
    body: 'hi',
    c: 0,
    mute: 0,
    ...fields,
  };
}
