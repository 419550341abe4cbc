// Loading the chat's state: the list and each conversation's window come
// from memory, else from the device store, else from the server. Reads and
// server loads of the same thing are shared, so that no two copies exist.
import { isObject } from '../core/isObject.ts';
import { num } from '../core/num.ts';
import { asChatList, parseChatList } from './ChatListItem.ts';
import { LIST_KEY, msgsKey, USER_MAP_KEY } from './ChatPersistence.ts';
import type { ChatStore } from './ChatStore.ts';
import { asMsgStore, fillWindow, parseMsgStore } from './MsgStore.ts';
import type { ChatListItem, MsgStore } from './types.ts';

type Num = number | string;

export class ChatLoader {
  private listLoad: Promise<ChatListItem[] | null> | null = null;
  private listReloading = false;
  /** List changes made before the list was held, for the device's copy of it. */
  private readonly unlistedChanges: (() => void)[] = [];
  private readonly storeReads = new Map<number, Promise<MsgStore | null>>();
  /** Callers waiting on a window asked of the server, by what was asked. */
  private readonly serverLoads = new Map<string, ((store: MsgStore) => void)[]>();
  /**
   * Conversations whose window the server read before the device held a message watermark:
   * read again once it holds one. A device without one is only told the newest id when it
   * connects and pushed what comes after, so what was stored between the first read and that
   * connect reaches it in no other way.
   */
  private readonly readUnmarked = new Set<number>();

  constructor(private readonly store: ChatStore) {}

  /** Forgets loads under way: the session has ended. */
  forget(): void {
    this.listLoad = null;
    this.listReloading = false;
    this.unlistedChanges.length = 0;
    this.storeReads.clear();
    this.serverLoads.clear();
    this.readUnmarked.clear();
  }

  /** The list from memory, else the device store, else the server; null when none could be had. */
  loadList(): Promise<ChatListItem[] | null> {
    // Held already: nothing changed, so no redraw (a screen may ask from its own redraw).
    if (this.store.list) return Promise.resolve(this.store.list);
    if (this.listLoad) return this.listLoad;
    const generation = this.store.generation;
    const load = this.store.hub.cache
      .get(LIST_KEY, () => {}, true)
      .then((text) => {
        if (generation !== this.store.generation) return null;
        if (this.store.list) return this.store.list;
        const stored = parseChatList(text);
        if (stored) {
          this.store.list = stored;
          this.applyUnlisted();
          this.store._redraw();
          return stored;
        }
        if (text !== undefined) this.store.hub.cache.remove(LIST_KEY);
        return this.listFromServer();
      })
      .finally(() => {
        if (this.listLoad === load) this.listLoad = null;
      });
    this.listLoad = load;
    return load;
  }

  /**
   * Makes a change to the list once it is held. The device's copy was saved
   * before the change, so it gets it; the server's list has it already (the
   * server sent the events), so there it is dropped.
   */
  whenListHeld(change: () => void): void {
    this.unlistedChanges.push(change);
    void this.loadList();
  }

  private applyUnlisted(): void {
    for (const change of this.unlistedChanges.splice(0)) change();
  }

  private listFromServer(): Promise<ChatListItem[] | null> {
    const generation = this.store.generation;
    return new Promise((resolve) => {
      this.store.hub.request.chat.getList((reply) => {
        if (generation !== this.store.generation) return resolve(null);
        resolve(this.takeServerList(reply));
      });
    });
  }

  /** Asks the server for the whole list again; one request at a time. */
  reloadList(): void {
    if (this.listReloading) return;
    this.listReloading = true;
    const generation = this.store.generation;
    this.store.hub.request.chat.getList((reply) => {
      if (generation !== this.store.generation) return;
      this.listReloading = false;
      this.takeServerList(reply);
    });
  }

  private takeServerList(reply: unknown): ChatListItem[] | null {
    const list = asChatList(reply);
    if (!list) return this.store.list;
    this.unlistedChanges.length = 0;
    this.store.list = list;
    this.store.persistence.saveList(list);
    this.store._redraw();
    return list;
  }

  /**
   * Finds a conversation's window (by id, else by the other person) and hands
   * it to `take`: from memory, else from the device store (awaited), else from
   * the server (not awaited: `take` runs when the reply comes).
   */
  async getStore(
    chat: Num | undefined,
    user: Num | undefined,
    take: (store: MsgStore) => void,
  ): Promise<void> {
    const generation = this.store.generation;
    const id = num(chat) || this.chatOfUser(user);
    if (id) {
      const held = this.store.stores.get(id);
      if (held) return take(held);
      const stored = await this.readStore(id);
      if (generation !== this.store.generation) return;
      if (stored) return take(stored);
    }
    this.storeFromServer(id, user, take);
  }

  private chatOfUser(user: Num | undefined): number {
    return user === undefined ? 0 : num(this.store.userMap?.[String(num(user))]);
  }

  /** One read per conversation at a time, so two events never hold two copies of a window. */
  private readStore(id: number): Promise<MsgStore | null> {
    const reading = this.storeReads.get(id);
    if (reading) return reading;
    const generation = this.store.generation;
    const key = msgsKey(id);
    const read = this.store.hub.cache
      .get(key, () => {}, true)
      .then((text) => {
        this.storeReads.delete(id);
        if (generation !== this.store.generation) return null;
        const held = this.store.stores.get(id);
        if (held) return held;
        const stored = parseMsgStore(text);
        if (stored) this.store.stores.set(id, stored);
        else if (text !== undefined) this.store.hub.cache.remove(key);
        return stored;
      });
    this.storeReads.set(id, read);
    return read;
  }

  private storeFromServer(id: number, user: Num | undefined, take: (store: MsgStore) => void): void {
    if (!id && !num(user)) return;
    const key = id ? `chat ${id}` : `user ${num(user)}`;
    const waiting = this.serverLoads.get(key);
    if (waiting) {
      waiting.push(take);
      return;
    }
    const callers = [take];
    this.serverLoads.set(key, callers);
    const generation = this.store.generation;
    const unmarked = !this.marked();
    this.store.hub.request.chat.getMsgs(id || undefined, id ? undefined : num(user), 0, (reply) => {
      if (generation !== this.store.generation) return;
      this.serverLoads.delete(key);
      const fetched = asMsgStore(reply);
      const chat = num(fetched?.chat) || id;
      if (!fetched || !chat) return this.refused(user, callers);
      if (unmarked) this.readAgainOnceMarked(chat);
      // Something may have filled the window meanwhile (a local echo, say): that one stays.
      const store = this.store.stores.get(chat) || fetched;
      this.store.stores.set(chat, store);
      if (!id && this.store.userMap) {
        this.store.userMap[String(num(user))] = chat;
        this.store.persistence.saveUserMap(this.store.userMap);
      }
      this.store._saveStore(store);
      this.acknowledgeReceived(fetched);
      for (const caller of callers) caller(store);
    });
  }

  private marked(): boolean {
    return this.store.hub.live.json.msg !== undefined;
  }

  private readAgainOnceMarked(chat: number): void {
    if (this.marked()) this.readAgain(chat);
    else this.readUnmarked.add(chat);
  }

  /** The device holds a message watermark now: the windows read before it are read again. */
  watermarked(): void {
    if (!this.marked()) return;
    for (const chat of this.readUnmarked) this.readAgain(chat);
    this.readUnmarked.clear();
  }

  /** Reads the newest window again and adds to the one held what it lacks. */
  private readAgain(chat: number): void {
    const generation = this.store.generation;
    this.store.hub.request.chat.getMsgs(chat, undefined, 0, (reply) => {
      const held = this.store.stores.get(chat);
      const fetched = asMsgStore(reply);
      if (generation !== this.store.generation || !held || !fetched) return;
      if (!fillWindow(held, fetched)) return;
      this.acknowledgeReceived(fetched);
      this.store._saveStore(held);
      this.store._redraw();
    });
  }

  /**
   * The server holds no conversation for the caller there (`chat` 0): the person is
   * one the user cannot write to, and the screens waiting get an empty window, kept
   * nowhere, so that they show it instead of loading on.
   */
  private refused(user: Num | undefined, callers: ((store: MsgStore) => void)[]): void {
    if (num(user)) this.store.blocks.add(num(user));
    for (const caller of callers) caller({ chat: 0, items: [] });
    this.store._redraw();
  }

  /**
   * Messages of the other person that reached the device in a fetched window
   * are delivered. Those the server pushes are acknowledged as they come; a
   * device that connects without watermarks is pushed none, and sees them here.
   */
  private acknowledgeReceived(fetched: MsgStore): void {
    for (const m of fetched.items) {
      if (!this.store.isMe(m.user) && !num(m.delivered)) this.store.acks.deliveredMsg(m.id);
    }
  }

  readUserMap(): void {
    const generation = this.store.generation;
    this.store.hub.cache.get(USER_MAP_KEY, (text) => {
      if (generation !== this.store.generation) return;
      this.store.userMap = parseUserMap(text);
    });
  }
}

function parseUserMap(text: string | undefined): Record<string, number> {
  if (!text) return {};
  try {
    const map: unknown = JSON.parse(text);
    if (!isObject(map)) return {};
    const checked: Record<string, number> = {};
    for (const [user, chat] of Object.entries(map)) if (num(chat)) checked[user] = num(chat);
    return checked;
  } catch {
    return {};
  }
}
