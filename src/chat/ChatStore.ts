// The one owner of chat state on the device: the conversations list, a window
// of the newest messages per conversation, the unread total, presence and
// typing. It takes in the chat keys of every live reply, keeps the windows in
// the device store, and redraws the screens that registered with it.
//
// It asks the hub only for the slice below and imports nothing of the
// interface, so that it runs in Node as well as on both targets.
import type { Cache } from '../core/Cache.ts';
import { isObject } from '../core/isObject.ts';
import { num } from '../core/num.ts';
import type { TimerSet } from '../core/TimerSet.ts';
import type { ChatApi } from '../net/groups/ChatApi.ts';
import type { LiveReply } from '../net/LiveReply.ts';
import type { Uploader } from '../net/Uploader.ts';
import type { Clock, SoundPlayer, TimerHandle } from '../platform/types.ts';
import { ChatAcks } from './ChatAcks.ts';
import { ChatIntake, TYPING_FRESH_MS } from './ChatIntake.ts';
import { ChatLoader } from './ChatLoader.ts';
import { copyLastMessage, findListItem, moveToFront } from './ChatListItem.ts';
import { ChatPersistence } from './ChatPersistence.ts';
import { ChatSender } from './ChatSender.ts';
import { ChatSounds } from './ChatSounds.ts';
import { ONLINE_UNTIL_OFFLINE } from './onlineUntilOffline.ts';
import type { LiveChatStore } from '../net/LiveChatStore.ts';
import { chatMarkKeys, type ChatMarks } from './ChatMarks.ts';
import type {
  ChatListItem,
  ChatMessage,
  ChatScreen,
  DeleteStatus,
  GetMsgsArgs,
  LastSeenReply,
  MsgStore,
  SendMsgArgs,
  TypingKind,
  TypingStatus,
} from './types.ts';

type Num = number | string;

/** What the chat store uses of the hub. */
export interface ChatStoreHub {
  platform: { clock: Clock; sound: SoundPlayer };
  timers: Pick<TimerSet, 'setTimeout' | 'clearTimeout'>;
  cache: Pick<Cache, 'get' | 'permanentSet' | 'remove'>;
  request: { chat: ChatApi; uploadFile: Pick<Uploader, 'send'> };
  /**
   * The live snapshot holds the watermarks; read afresh each time, since live
   * sync replaces it. `saveDB` keeps it with the session, where there is one.
   */
  live: { json: ChatMarks; saveDB?(): void };
  user: { id: Num } | null;
  strings: { deletedMessage: string; overLimit: string; ok: string };
  /** Says in words that the server refused a message as over a limit. */
  alert?: { show(options: { body: string; btns: { text: string; style: 'ok' }[] }): void };
  master: { footer?: ChatBadges };
  banner?: { add(item: ChatListItem): void };
}

/** The footer's badges the store sets. */
export interface ChatBadges {
  nMsg(n: number): void;
  nNotification(n: number): void;
  nFollow(n: number): void;
}

/** How a conversation's list item changes. */
export type ListChange = 'read' | 'delivered' | 'seen' | 'new' | 'delete';

interface TypingState {
  type: TypingKind;
  /** When the notice arrived, ms. */
  at: number;
}

const REDRAW_FOLD_MS = 1;
const BANNER_DELAY_MS = 250;

export class ChatStore implements LiveChatStore {
  /** The conversations list, most recently active first; null until loaded. */
  list: ChatListItem[] | null = null;
  /** Windows by conversation id; null after the conversation was removed. */
  readonly stores = new Map<number, MsgStore | null>();
  /** User id to conversation id, for conversations opened from a person; null until read. */
  userMap: Record<string, number> | null = null;
  /** Last-seen times by user id, seconds. */
  readonly lastSeen = new Map<number, number>();
  /** Users the server has answered `getLastSeen` for: their 0 is an answer, not asked again. */
  private readonly lastSeenAnswered = new Set<number>();
  /** Users one cannot chat with. */
  readonly blocks = new Set<number>();
  readonly typingStates = new Map<number, TypingState>();
  /** Conversations with unread messages: the chat badge. */
  _nMsg = 0;
  private totalReady = false;
  /** 1 when built and after `start`; sent with the next connect, then 0. */
  startFlag: 0 | 1 = 1;
  /** Bumped by `clear`: what a request of an ended session answers is dropped. */
  generation = 0;

  readonly persistence: ChatPersistence;
  readonly sounds: ChatSounds;
  readonly sender: ChatSender;
  readonly acks: ChatAcks;
  readonly intake: ChatIntake;
  readonly loader: ChatLoader;

  private readonly screens = new Set<ChatScreen>();
  private redrawTimer: TimerHandle | null = null;
  private bannerTimer: TimerHandle | null = null;
  /** Live replies are taken in one after another, each to its end. */
  private intakeDone: Promise<void> = Promise.resolve();
  private readonly lastSeenQueries = new Map<number, ((reply: LastSeenReply) => void)[]>();

  constructor(readonly hub: ChatStoreHub) {
    this.persistence = new ChatPersistence(hub.cache);
    this.sounds = new ChatSounds(hub.platform);
    this.sender = new ChatSender(this);
    this.acks = new ChatAcks(this);
    this.intake = new ChatIntake(this);
    this.loader = new ChatLoader(this);
  }

  // ---- called by live sync

  /** Takes in the chat keys of one live reply, in their fixed order, each event applied before the next. */
  newData(out: LiveReply): Promise<void> {
    const run = this.intakeDone.then(() => this.intake.takeIn(out));
    this.intakeDone = run.catch(() => {});
    return run;
  }

  connect(): void {
    const { hub } = this;
    const marks = hub.live.json;
    const start = this.startFlag;
    this.startFlag = 0;
    const generation = this.generation;
    const { msg, delivered, seen, _delete } = marks;
    hub.request.chat.connect({ msg, delivered, seen, _delete, start }, (reply) => {
      if (generation !== this.generation || !isObject(reply)) return;
      const json = hub.live.json;
      for (const key of chatMarkKeys) if (reply[key] !== undefined) json[key] = num(reply[key]);
      this.loader.watermarked();
      // Live sync saves a reply's marks only with the next reply, and none may come this run: a
      // restart without them would skip everything that happened meanwhile to what this device keeps.
      hub.live.saveDB?.();
      void this.loader.loadList().then((list) => {
        if (list && generation === this.generation) this.initTotal();
      });
      this.loader.readUserMap();
      const footer = hub.master.footer;
      if (num(reply.n) !== 0) footer?.nNotification(num(reply.n));
      if (num(reply.f) !== 0) footer?.nFollow(num(reply.f));
    });
  }

  /** A new foreground run: presence and cannot-chat marks are asked again. */
  start(): void {
    this.startFlag = 1;
    this.lastSeen.clear();
    this.lastSeenAnswered.clear();
    this.blocks.clear();
  }

  /** Sign-out: forgets all chat state, so the next user starts from the server's data. */
  clear(): void {
    this.generation++;
    this.list = null;
    this.stores.clear();
    this.userMap = null;
    this.lastSeen.clear();
    this.lastSeenAnswered.clear();
    this.blocks.clear();
    this.typingStates.clear();
    // The screens of the ended session leave with it; the next session's register anew.
    this.screens.clear();
    this._nMsg = 0;
    this.totalReady = false;
    this.startFlag = 1;
    this.lastSeenQueries.clear();
    this.cancel(this.redrawTimer);
    this.redrawTimer = null;
    this.cancelBanner();
    this.intake.forget();
    this.loader.forget();
    this.persistence.forget();
    this.sender.forget();
    this.acks.forget();
  }

  // ---- read by the screens

  /** Registers a screen for redraws; the returned function unregisters it. */
  addScreen(screen: ChatScreen): () => void {
    this.screens.add(screen);
    return () => this.screens.delete(screen);
  }

  getList(fn?: (list: ChatListItem[]) => void): void {
    void this.loader.loadList().then((list) => {
      if (list) fn?.(list);
    });
  }

  /** Hands `fn` the window of conversation `chat`, or of the conversation with `user`. */
  getMsgs({ chat, user, fn }: GetMsgsArgs): void {
    void this.loader.getStore(chat, user, fn);
  }

  /** The conversation was opened: it counts as read. */
  openChat({ chat }: { chat?: unknown }): void {
    this._updateList(chat, 'read');
  }

  isTyping(chat: unknown): TypingStatus {
    const state = this.typingStates.get(num(chat));
    if (state && this.now() - state.at < TYPING_FRESH_MS) return { status: true, type: state.type };
    return { status: false };
  }

  /** 1 when chatting with that user is not possible. */
  isBlock(user: unknown): 1 | undefined {
    return this.blocks.has(num(user)) ? 1 : undefined;
  }

  /**
   * The known last-seen time, seconds; 0 when the server answered it has none to
   * show (never seen, or out of reach); else false, after asking the server once
   * (`fn` gets its reply).
   */
  getLastSeen(user: unknown, fn?: (reply: LastSeenReply) => void): number | false {
    const id = num(user);
    const known = this.lastSeen.get(id) ?? 0;
    if (known !== 0) return known;
    if (this.lastSeenAnswered.has(id)) return 0;
    const waiting = this.lastSeenQueries.get(id);
    if (waiting) {
      if (fn) waiting.push(fn);
      return false;
    }
    const callbacks = fn ? [fn] : [];
    this.lastSeenQueries.set(id, callbacks);
    const generation = this.generation;
    this.hub.request.chat.getLastSeen(id, (reply: LastSeenReply) => {
      if (generation !== this.generation) return;
      this.lastSeenQueries.delete(id);
      if (!isObject(reply)) return;
      const seen = num(reply.lastSeen);
      // Online now: so until the server pushes that they went offline.
      this.lastSeen.set(id, seen * 1000 >= this.now() ? ONLINE_UNTIL_OFFLINE : seen);
      this.lastSeenAnswered.add(id);
      if (num(reply.canChat)) this.blocks.delete(id);
      else this.blocks.add(id);
      for (const cb of callbacks) cb(reply);
      this._redraw();
    });
    return false;
  }

  /** A conversation opens: its person's presence and whether one may write are asked afresh, once. */
  forgetLastSeen(user: unknown): void {
    this.lastSeen.delete(num(user));
    this.lastSeenAnswered.delete(num(user));
  }

  // ---- outgoing operations

  sendMsg(args: SendMsgArgs): void {
    this.sender.sendMsg(args);
  }

  failRemove(msg: ChatMessage, done?: () => void): void {
    this.sender.failRemove(msg, done);
  }

  failResend(msg: ChatMessage): void {
    this.sender.failResend(msg);
  }

  /** Reports a message from the other person seen; reports within 5 ms go as one request. */
  seenMsg(msg: ChatMessage): void {
    this.acks.seenMsg(msg);
  }

  /** Tells the other person what is being done (kind 0 to 3); callers keep to one per 5 s. */
  typing(chat: unknown, type: TypingKind): void {
    this.hub.request.chat.typing(num(chat), type);
  }

  /**
   * Deletes a message for me (1) or for everyone (2); once the server took it, it
   * shows as deleted. A message still pending has no id yet: the sender takes it
   * back, or deletes it once the server names it.
   */
  removeMsg(msg: ChatMessage, status: DeleteStatus): void {
    const id = num(msg.id);
    if (id === 0) this.sender.removePending(msg, (named) => this.deleteOnServer(msg.chat, named, status));
    else this.deleteOnServer(msg.chat, id, status);
  }

  private deleteOnServer(chat: unknown, id: number, status: DeleteStatus): void {
    const generation = this.generation;
    this.hub.request.chat.deleteMsg(id, status, (reply: unknown) => {
      if (generation !== this.generation || !isObject(reply) || num(reply.status) !== 1) return;
      void this.intake.applyDelete({ chat: num(chat), msg: id });
    });
  }

  /** Deletes the conversation, once the server answers, from the list and the device. */
  remove(chat: unknown): void {
    const id = num(chat);
    const generation = this.generation;
    this.hub.request.chat.deleteList(id, (reply: unknown) => {
      if (generation !== this.generation || !isObject(reply) || num(reply.status) !== 1) return;
      if (this.list) {
        const item = findListItem(this.list, id);
        if (item) {
          this.list.splice(this.list.indexOf(item), 1);
          // Its unread messages went with it.
          if (num(item.c) !== 0) this.changeTotal(-1);
        }
        this.persistence.saveList(this.list);
      }
      this.stores.set(id, null);
      this.persistence.removeStore(id);
      this._redraw();
    });
  }

  /** Toggles the conversation's mute at once; the list is saved when the server answers. */
  mute(item: ChatListItem): void {
    item.mute = num(item.mute) === 1 ? 0 : 1;
    const generation = this.generation;
    this.hub.request.chat.mute(item.chat, item.mute, () => {
      if (generation !== this.generation) return;
      this._redraw();
      if (this.list) this.persistence.saveList(this.list);
    });
  }

  // ---- the list

  /** Applies one change to a conversation's list item and saves the list; before the list is held, once it is. */
  _updateList(chat: unknown, change: ListChange, msg?: ChatMessage): void {
    const list = this.list;
    if (!list) {
      this.loader.whenListHeld(() => this._updateList(chat, change, msg));
      return;
    }
    const item = findListItem(list, chat);
    if (!item) {
      // A conversation new to this device: the server's list has it.
      this.loader.reloadList();
      return;
    }
    switch (change) {
      case 'read':
        if (num(item.c) !== 0) this.changeTotal(-1);
        item.c = 0;
        break;
      case 'delivered':
        item.delivered = 1;
        break;
      case 'seen':
        item.seen = 1;
        this.sounds.play(1);
        break;
      case 'new':
        if (msg) this.takeNewMessage(item, msg);
        moveToFront(list, item);
        break;
      case 'delete':
        item.body = '';
        item._delete = 1;
        break;
    }
    this.persistence.saveList(list);
  }

  private takeNewMessage(item: ChatListItem, msg: ChatMessage): void {
    copyLastMessage(item, msg);
    if (this.isMe(msg.user)) return;
    if (num(item.mute) !== 1) {
      this.sounds.play(3);
      if (num(item.c) === 0) this.changeTotal(1);
      else this.showTotal();
    }
    item.c = num(item.c) + 1;
    this.scheduleBanner(item);
  }

  // ---- the unread total

  private initTotal(): void {
    if (this.totalReady || !this.list) return;
    this.totalReady = true;
    this._nMsg = this.list.filter((item) => num(item.c) !== 0).length;
    this.showTotal();
  }

  private changeTotal(delta: number): void {
    this._nMsg = Math.max(0, this._nMsg + delta);
    this.showTotal();
  }

  private showTotal(): void {
    this.hub.master.footer?.nMsg(this._nMsg);
  }

  // ---- windows

  /** Saves a conversation's window (cut to the newest 100) with the current burst. */
  _saveStore(store: MsgStore): void {
    const id = num(store.chat);
    if (id) this.persistence.saveStore(id, store);
  }

  // ---- redraws and banner

  /** Asks for a redraw; requests within 1 ms fold into one. */
  _redraw(): void {
    if (this.redrawTimer !== null) return;
    this.redrawTimer = this.hub.timers.setTimeout(() => {
      this.redrawTimer = null;
      for (const screen of [...this.screens]) screen.update();
    }, REDRAW_FOLD_MS);
  }

  private scheduleBanner(item: ChatListItem): void {
    this.cancelBanner();
    this.bannerTimer = this.hub.timers.setTimeout(() => {
      this.bannerTimer = null;
      this.hub.banner?.add(item);
    }, BANNER_DELAY_MS);
  }

  /** A message reported seen is being looked at: no banner for it. */
  _cancelBanner(): void {
    this.cancelBanner();
  }

  private cancelBanner(): void {
    this.cancel(this.bannerTimer);
    this.bannerTimer = null;
  }

  private cancel(handle: TimerHandle | null): void {
    if (handle !== null) this.hub.timers.clearTimeout(handle);
  }

  /** Whether a user id is the signed-in user's. */
  isMe(user: unknown): boolean {
    const me = this.hub.user;
    return me !== null && num(me.id) === num(user);
  }

  now(): number {
    return this.hub.platform.clock.now();
  }
}
