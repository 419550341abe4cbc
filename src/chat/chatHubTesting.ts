// A chat store on the test platform, for the chat's tests: the real cache,
// endpoint group and uploader, with a request layer that records each request
// and lets the test answer it.
import { vi } from 'vitest';
import { Cache } from '../core/Cache.ts';
import { TimerSet } from '../core/TimerSet.ts';
import { ChatApi } from '../net/groups/ChatApi.ts';
import type { Fields, ReplyCallback } from '../net/types.ts';
import { Uploader } from '../net/Uploader.ts';
import { createTestPlatform } from '../platform/platformTesting.ts';
import { en } from '../strings/en.ts';
import { ChatStore, type ChatStoreHub } from './ChatStore.ts';
import type { ChatMarks } from './ChatMarks.ts';
import type { ChatListItem, ChatMessage, MsgStore } from './types.ts';

export const ME = 7;
export const OTHER = 9;

export interface SentRequest {
  path: string;
  fields: Fields;
  cb?: ReplyCallback<unknown>;
  answered: boolean;
  /** When it was sent, ms on the test clock. */
  at: number;
}

export function buildChatHub() {
  const t = createTestPlatform();
  const requests: SentRequest[] = [];
  const sender = {
    get(path: string, fields: Fields | undefined, cb?: ReplyCallback<unknown>) {
      const sent: Fields = {};
      for (const [k, v] of Object.entries(fields ?? {})) if (v !== undefined && v !== null) sent[k] = v;
      requests.push({ path, fields: sent, cb, answered: false, at: t.clock.now() });
      // Recorded as sent at once, so none can be taken back.
      return { withdraw: () => false };
    },
  };
  const footer = { nMsg: vi.fn(), nNotification: vi.fn(), nFollow: vi.fn() };
  const banner = { add: vi.fn() };
  const alert = { show: vi.fn() };
  const hub = {
    platform: t.platform,
    timers: new TimerSet(t.platform.clock),
    cache: new Cache(t.platform.storage),
    request: {
      chat: new ChatApi(sender),
      uploadFile: new Uploader({
        platform: t.platform,
        loginData: { get: () => ({ id: ME, secret: 'sec' }) },
        upload_base: 'http://kovrin.test/',
      }),
    },
    live: { json: {} as ChatMarks, saveDB: vi.fn() },
    user: { id: ME },
    strings: en,
    master: { footer },
    banner,
    alert,
  } satisfies ChatStoreHub;
  const store = new ChatStore(hub);
  const screen = { update: vi.fn() };
  store.addScreen(screen);

  /** Requests to one path, in order. */
  const sentTo = (path: string) => requests.filter((r) => r.path === `kovrin/chat/${path}`);

  /** Answers the oldest unanswered request to a path, then lets promises settle. */
  async function answer(path: string, out: unknown): Promise<SentRequest> {
    const request = sentTo(path).find((r) => !r.answered);
    if (!request) throw new Error(`no unanswered ${path} request`);
    request.answered = true;
    request.cb?.(out, true);
    await t.clock.advance(0);
    return request;
  }

  /** Puts a list and windows in the device store, as an earlier run left them. */
  function stored(list: ChatListItem[], windows: MsgStore[] = []): void {
    t.storage.data.set('list_key', JSON.stringify(list));
    for (const w of windows) t.storage.data.set(`msgs_key${w.chat}`, JSON.stringify(w));
  }

  /** Loads the stored list into the store, as the first connect reply does. */
  async function connected(marks: Record<string, number> = {}): Promise<void> {
    store.connect();
    await answer('connect', { msg: 0, delivered: 0, seen: 0, _delete: 0, n: 0, f: 0, ...marks });
  }

  /** The window as kept in the device store. */
  function storedWindow(chat: number): MsgStore | undefined {
    const text = t.storage.data.get(`msgs_key${chat}`);
    return text ? (JSON.parse(text) as MsgStore) : undefined;
  }

  function storedList(): ChatListItem[] | undefined {
    const text = t.storage.data.get('list_key');
    return text ? (JSON.parse(text) as ChatListItem[]) : undefined;
  }

  /** Takes in one live reply and lets every timer under 1 ms run (the redraw). */
  async function live(out: Record<string, unknown>): Promise<void> {
    await store.newData(out);
    await t.clock.advance(1);
  }

  return {
    t,
    hub,
    store,
    screen,
    footer,
    banner,
    requests,
    sentTo,
    answer,
    stored,
    connected,
    storedWindow,
    storedList,
    live,
  };
}

export type ChatHub = ReturnType<typeof buildChatHub>;

/** A message of conversation `chat` from `user` (the other person unless told). */
export function msg(id: number, chat: number, fields: Partial<ChatMessage> = {}): ChatMessage {
  return { id, chat, user: OTHER, body: `m${id}`, time: 1_768_478_400 + id, ...fields };
}

export function listItem(chat: number, fields: Partial<ChatListItem> = {}): ChatListItem {
  return {
    chat,
    uid: OTHER + chat,
    uname: `Person ${chat}`,
    urand: 0,
    id: chat,
    user: OTHER,
    body: '',
    c: 0,
    mute: 0,
    ...fields,
  };
}
