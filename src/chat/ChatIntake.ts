// Taking in the chat keys of one live reply: new messages, delivered, seen
// and delete events into the conversations' windows, in a fixed order and
// each applied before the next; then presence and typing. Each event is
// parsed here, where it enters the store; one that does not parse is passed over.
import type * as z from 'zod/mini';
import { received } from '../../protocol/chatMessage.ts';
import { isObject } from '../core/isObject.ts';
import { num } from '../core/num.ts';
import type { LiveReply } from '../net/LiveReply.ts';
import type { TimerHandle } from '../platform/types.ts';
import { copyLastMessage, findListItem } from './ChatListItem.ts';
import type { ChatStore } from './ChatStore.ts';
import type { ChatMarks } from './ChatMarks.ts';
import { findMessage, insertMessage } from './MsgStore.ts';
import { ONLINE_UNTIL_OFFLINE } from './onlineUntilOffline.ts';
import { noteLeaving } from '../qa/heardLeaving.ts';
import type {
  ChatDeleteEvent,
  ChatMessage,
  ChatReceiptEvent,
  ChatTypingEvent,
  MsgStore,
  TypingKind,
} from './types.ts';

/** How long a typing notice stands. */
export const TYPING_FRESH_MS = 5000;

export class ChatIntake {
  private readonly typingTimers = new Set<TimerHandle>();

  constructor(private readonly store: ChatStore) {}

  /** Drops the typing expiry timers: the session has ended. */
  forget(): void {
    for (const handle of this.typingTimers) this.store.hub.timers.clearTimeout(handle);
    this.typingTimers.clear();
  }

  async takeIn(out: LiveReply): Promise<void> {
    if (!isObject(out)) return;
    this.store.persistence.hold();
    try {
      await this.eachThenMark(out.msgs, 'msg', received.message, (m) => this.applyNewMsg(m));
      await this.eachThenMark(out.delivereds, 'delivered', received.receipt, (e) =>
        this.applyReceipt(e, 'delivered'),
      );
      await this.eachThenMark(out.seens, 'seen', received.receipt, (e) => this.applyReceipt(e, 'seen'));
      await this.eachThenMark(out._deletes, '_delete', received.deletion, (e) => this.applyDelete(e));
      this.takePresence(out.onlines, true);
      this.takePresence(out.offlines, false);
      const typing = received.typing.safeParse(out.typing);
      if (typing.success) this.takeTyping(typing.data);
    } finally {
      this.store.persistence.release();
    }
  }

  /** Applies each element that parses in turn, then sets the watermark to the last one's id. */
  private async eachThenMark<T>(
    events: unknown[] | undefined,
    mark: keyof ChatMarks,
    schema: z.ZodMiniType<T>,
    apply: (event: T) => Promise<void>,
  ): Promise<void> {
    if (!Array.isArray(events) || events.length === 0) return;
    const generation = this.store.generation;
    for (const event of events) {
      const parsed = schema.safeParse(event);
      if (parsed.success) await apply(parsed.data);
      if (generation !== this.store.generation) return;
    }
    const last = events[events.length - 1];
    if (isObject(last) && last.id !== undefined) this.store.hub.live.json[mark] = num(last.id);
  }

  private applyNewMsg(msg: ChatMessage): Promise<void> {
    // Taken in before this reply: a replay, which must not count as unread again.
    const replay = num(msg.id) <= num(this.store.hub.live.json.msg);
    return this.store.loader.getStore(msg.chat, undefined, (window) => this.fileNewMsg(window, msg, replay));
  }

  private fileNewMsg(window: MsgStore, msg: ChatMessage, replay: boolean): void {
    const chat = num(msg.chat);
    const fromMe = this.store.isMe(msg.user);
    if (!fromMe) this.store.typingStates.delete(chat);
    const known = findMessage(window, msg.id) !== undefined;
    const adopted = fromMe ? this.store.sender.adoptEcho(window, msg) : undefined;
    if (adopted !== undefined || insertMessage(window, msg)) {
      if (!(known && replay)) this.store._updateList(chat, 'new', adopted ?? msg);
      else if (window.items[0] === msg) this.refreshLastMessage(chat, msg);
      this.store._redraw();
      this.store._saveStore(window);
    }
    this.store.acks.deliveredMsg(msg.id);
  }

  private async applyReceipt(event: ChatReceiptEvent, kind: 'delivered' | 'seen'): Promise<void> {
    await this.store.loader.getStore(event.chat, undefined, (window) => {
      if (window.items.length === 0) return;
      const item = findMessage(window, event.msg);
      if (item) item[kind] = event.time;
      // The list row shows the newest message's ticks: an older one's say nothing of it.
      if (item && window.items[0] === item) this.store._updateList(event.chat, kind);
      this.store._redraw();
      this.store._saveStore(window);
    });
  }

  async applyDelete(event: ChatDeleteEvent): Promise<void> {
    await this.store.loader.getStore(event.chat, undefined, (window) => {
      if (window.items.length === 0) return;
      const item = findMessage(window, event.msg);
      if (item) {
        item.body = this.store.hub.strings.deletedMessage;
        item._delete = 1;
        if (window.items[0] === item) this.store._updateList(event.chat, 'delete');
      }
      this.store._redraw();
      this.store._saveStore(window);
    });
  }

  private takePresence(events: unknown[] | undefined, online: boolean): void {
    if (!Array.isArray(events) || events.length === 0) return;
    for (const event of events) {
      const parsed = received.presence.safeParse(event);
      if (!parsed.success) continue;
      const { id, connecter } = parsed.data;
      this.store.lastSeen.set(num(id), online ? ONLINE_UNTIL_OFFLINE : this.leftAt(connecter));
      if (!online) noteLeaving(this.store, num(id), this.store.now());
    }
    this.store._redraw();
  }

  /**
   * When someone the server says went offline left: in the past, whatever the
   * server's clock read; a time a second ahead of this device's clock would
   * still show them online.
   */
  private leftAt(connecter: unknown): number {
    const latest = Math.floor(this.store.now() / 1000) - 1;
    return Math.min(num(connecter), latest);
  }

  private takeTyping(event: ChatTypingEvent): void {
    const type = num(event.type);
    this.store.typingStates.set(num(event.chat), {
      type: (type >= 0 && type <= 3 ? type : 0) as TypingKind,
      at: this.store.now(),
    });
    this.store._redraw();
    // Redraws again once the notice has gone stale.
    const handle = this.store.hub.timers.setTimeout(() => {
      this.typingTimers.delete(handle);
      this.store._redraw();
    }, TYPING_FRESH_MS);
    this.typingTimers.add(handle);
    this.store.sounds.play(4);
  }

  /** A replayed newest message may carry newer marks: shown, without counting it again. */
  private refreshLastMessage(chat: number, msg: ChatMessage): void {
    if (!this.store.list) return this.store.loader.whenListHeld(() => this.refreshLastMessage(chat, msg));
    const item = findListItem(this.store.list, chat);
    if (!item) return;
    copyLastMessage(item, msg);
    this.store.persistence.saveList(this.store.list);
  }
}
