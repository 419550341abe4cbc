// The chat's entries in the device store. Writes are folded: a burst of
// changes (one live reply, say) writes each touched window and the list once,
// instead of once per message.
import type { Cache } from '../core/Cache.ts';
import { trimWindow } from './MsgStore.ts';
import type { ChatListItem, MsgStore } from './types.ts';

export const LIST_KEY = 'list_key';
export const MSGS_KEY = 'msgs_key';
export const USER_MAP_KEY = 'chat_userMapKey_1';

export const msgsKey = (chat: number) => MSGS_KEY + String(chat);

export type ChatCache = Pick<Cache, 'get' | 'permanentSet' | 'remove'>;

export class ChatPersistence {
  /** Entries written to the device store so far. */
  writes = 0;
  private readonly dirtyStores = new Map<number, MsgStore>();
  private dirtyList: ChatListItem[] | null = null;
  /** While above 0, writes wait for `release`. */
  private holds = 0;
  private flushQueued = false;

  constructor(private readonly cache: ChatCache) {}

  /** Cuts the window to the newest 100, in memory at once, and writes it with the burst. */
  saveStore(chat: number, store: MsgStore): void {
    trimWindow(store);
    this.dirtyStores.set(chat, store);
    this.queueFlush();
  }

  saveList(list: ChatListItem[]): void {
    this.dirtyList = list;
    this.queueFlush();
  }

  saveUserMap(map: Record<string, number>): void {
    this.write(USER_MAP_KEY, map);
  }

  removeStore(chat: number): void {
    this.dirtyStores.delete(chat);
    this.cache.remove(msgsKey(chat));
  }

  /** Holds writes back until the matching `release`. */
  hold(): void {
    this.holds++;
  }

  release(): void {
    this.holds = Math.max(0, this.holds - 1);
    if (this.holds === 0) this.flush();
  }

  /** Writes what changed since the last flush. */
  flush(): void {
    for (const [chat, store] of this.dirtyStores) this.write(msgsKey(chat), store);
    this.dirtyStores.clear();
    if (this.dirtyList) this.write(LIST_KEY, this.dirtyList);
    this.dirtyList = null;
  }

  /** Drops unwritten changes: the session they belong to has ended. */
  forget(): void {
    this.dirtyStores.clear();
    this.dirtyList = null;
  }

  private queueFlush(): void {
    if (this.holds > 0 || this.flushQueued) return;
    this.flushQueued = true;
    // Runs after the current burst of synchronous changes, before any timer.
    void Promise.resolve().then(() => {
      this.flushQueued = false;
      if (this.holds === 0) this.flush();
    });
  }

  private write(key: string, value: unknown): void {
    this.writes++;
    this.cache.permanentSet(key, JSON.stringify(value));
  }
}
