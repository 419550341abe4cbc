// Delivered and seen acknowledgements, each sent in one request per 5 ms burst.
import { num } from '../core/num.ts';
import type { TimerHandle } from '../platform/types.ts';
import type { ChatStore } from './ChatStore.ts';
import type { ChatMessage } from './types.ts';

const BATCH_MS = 5;

export class ChatAcks {
  private readonly delivered = new Set<number>();
  private deliveredTimer: TimerHandle | null = null;
  private readonly seen = new Set<number>();
  /** The messages reported seen, by id, to mark once the server confirms. */
  private readonly seenMsgs = new Map<number, ChatMessage>();
  private seenTimer: TimerHandle | null = null;

  constructor(private readonly store: ChatStore) {}

  /** Acknowledges a message that arrived; acknowledgements within 5 ms go as one request. */
  deliveredMsg(id: unknown): void {
    const n = num(id);
    if (!n) return;
    this.delivered.add(n);
    this.deliveredTimer = this.restart(this.deliveredTimer, () => {
      this.deliveredTimer = null;
      const ids = this.take(this.delivered);
      this.store.hub.request.chat.deliveredMsg(ids.join(','));
    });
  }

  seenMsg(msg: ChatMessage): void {
    const n = num(msg.id);
    // A local message has nothing to report, and a confirmed one was reported already.
    if (!n || msg._read === 1) return;
    this.seenMsgs.set(n, msg);
    this.seen.add(n);
    this.store._cancelBanner();
    this.seenTimer = this.restart(this.seenTimer, () => {
      this.seenTimer = null;
      this.sendSeen(this.take(this.seen));
    });
  }

  forget(): void {
    for (const timer of [this.deliveredTimer, this.seenTimer])
      if (timer !== null) this.store.hub.timers.clearTimeout(timer);
    this.deliveredTimer = null;
    this.seenTimer = null;
    this.delivered.clear();
    this.seen.clear();
    this.seenMsgs.clear();
  }

  private sendSeen(ids: number[]): void {
    const { store } = this;
    const generation = store.generation;
    store.hub.request.chat.seenMsg(ids.join(','), (reply: unknown) => {
      if (generation !== store.generation || !Array.isArray(reply)) return;
      for (const id of reply) {
        const msg = this.seenMsgs.get(num(id));
        if (!msg) continue;
        this.seenMsgs.delete(num(id));
        msg._read = 1;
        store._updateList(msg.chat, 'read');
        const window = store.stores.get(num(msg.chat));
        if (window) store._saveStore(window);
      }
    });
  }

  /** Restarts a batch's timer: the batch goes once 5 ms pass without another addition. */
  private restart(timer: TimerHandle | null, send: () => void): TimerHandle {
    const { timers } = this.store.hub;
    if (timer !== null) timers.clearTimeout(timer);
    return timers.setTimeout(send, BATCH_MS);
  }

  private take(batch: Set<number>): number[] {
    const ids = [...batch];
    batch.clear();
    return ids;
  }
}
