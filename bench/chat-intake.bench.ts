// Takes in one live reply of 500 new messages across 20 conversations, each
// holding a full window on the device, and reports the time until every
// change is written back, and how many entries were written.
// Run: npx tsx bench/chat-intake.bench.ts (or `npm run bench -- chat-intake`).
// The device is stubbed here rather than taken from the test platform, so that
// the bench runs under plain Node without the web build's module aliases.
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { ChatStore } from '../src/chat/ChatStore.ts';
import type { ChatListItem, ChatMessage, MsgStore } from '../src/chat/types.ts';
import { Cache } from '../src/core/Cache.ts';
import { ChatApi } from '../src/net/groups/ChatApi.ts';
import type { KeyValueStore } from '../src/platform/types.ts';

const CONVERSATIONS = 20;
const MESSAGES = 500;
const WINDOW = 100;
const ROUNDS = 7;
const GOAL_MS = 100;
const ME = 1;
const BASE_TIME = 1_768_478_400;

/** The device store in memory, counting writes. */
class CountingStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  writes = 0;
  async getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.writes++;
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
  async multiRemove(keys: string[]) {
    for (const key of keys) this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }
}

const other = (chat: number) => 1000 + chat;

function message(id: number, chat: number): ChatMessage {
  return {
    id,
    chat,
    user: other(chat),
    body: `Message ${id} of a conversation that runs on for a while, as they do.`,
    audioId: 0,
    audioRand: 0,
    photoId: 0,
    photoRand: 0,
    videoId: 0,
    videoRand: 0,
    time: BASE_TIME + id,
    delivered: 0,
    seen: 0,
    _delete: 0,
  };
}

/** A device that already holds the list and a full window of every conversation. */
function seededDevice(): CountingStore {
  const device = new CountingStore();
  const list: ChatListItem[] = [];
  for (let chat = 1; chat <= CONVERSATIONS; chat++) {
    const items = Array.from({ length: WINDOW }, (_, i) => message(chat * 1000 - i, chat));
    const window: MsgStore = { chat, uid: other(chat), uname: `Person ${chat}`, urand: 1, items };
    device.data.set(`msgs_key${chat}`, JSON.stringify(window));
    list.push({
      chat,
      uid: other(chat),
      uname: `Person ${chat}`,
      urand: 1,
      id: chat,
      ...items[0],
      c: 0,
      mute: 0,
    });
  }
  device.data.set('list_key', JSON.stringify(list));
  return device;
}

/** 500 messages newer than everything stored, spread round the conversations. */
function liveReply(): { msgs: ChatMessage[] } {
  return {
    msgs: Array.from({ length: MESSAGES }, (_, i) => message(1_000_000 + i, (i % CONVERSATIONS) + 1)),
  };
}

function storeOn(device: CountingStore) {
  const timers = { setTimeout: () => 0, clearTimeout: () => {} };
  const sent: string[] = [];
  const chatApi = new ChatApi({ get: (path) => void sent.push(path) });
  const footer = { nMsg: () => {}, nNotification: () => {}, nFollow: () => {} };
  return new ChatStore({
    platform: { clock: { now: () => BASE_TIME * 1000, ...timers }, sound: { play: () => {} } },
    timers,
    cache: new Cache(device),
    request: { chat: chatApi, uploadFile: { send: () => {} } },
    live: { json: {} },
    user: { id: ME },
    strings: { deletedMessage: 'Deleted message', overLimit: 'Over the limit', ok: 'OK' },
    master: { footer },
    banner: { add: () => {} },
  });
}

/** One intake; `warm`: the windows are already held in memory (a store that has run a while). */
async function measure(warm: boolean): Promise<{ ms: number; writes: number }> {
  const device = seededDevice();
  const store = storeOn(device);
  store.getList();
  if (warm) for (let chat = 1; chat <= CONVERSATIONS; chat++) store.getMsgs({ chat, fn: () => {} });
  await new Promise((resolve) => setImmediate(resolve));
  const before = device.writes;
  const reply = liveReply();
  const started = performance.now();
  await store.newData(reply);
  // Persistence included: the writes the intake issued have reached the device.
  await new Promise((resolve) => setImmediate(resolve));
  const ms = performance.now() - started;
  const newest = JSON.parse(device.data.get('msgs_key1')!) as MsgStore;
  if (newest.items.length !== WINDOW || newest.items[0].id !== 1_000_000 + MESSAGES - CONVERSATIONS)
    throw new Error('the intake did not reach the device');
  return { ms, writes: device.writes - before };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<void> {
  for (const warm of [false, true]) {
    const runs: { ms: number; writes: number }[] = [];
    for (let i = 0; i < ROUNDS; i++) runs.push(await measure(warm));
    const ms = median(runs.map((r) => r.ms));
    const label = warm ? 'windows in memory' : 'windows read from the device';
    console.log(
      `chat-intake (${label}): ${MESSAGES} messages in ${CONVERSATIONS} conversations taken in ` +
        `in ${ms.toFixed(1)} ms (median of ${ROUNDS}; goal < ${GOAL_MS} ms), ` +
        `${runs[0].writes} store writes ${ms < GOAL_MS ? 'ok' : 'SLOW'}`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await run();
