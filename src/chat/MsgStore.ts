// The operations on one conversation's window of messages.
import { isObject } from '../core/isObject.ts';
import { num } from '../core/num.ts';
import type { ChatMessage, MsgStore } from './types.ts';

/** Messages kept per conversation, newest first. */
export const WINDOW = 100;

/**
 * Files a message from the server into the window: it replaces the item with
 * its id, or goes before the first older one, passing over local messages
 * (no id). One older than every message of a full window is not added; a window
 * that is not full holds the whole conversation, so there it goes last (it was
 * pushed after a newer one, or the newer one was acknowledged first). Returns
 * whether the window changed.
 */
export function insertMessage(store: MsgStore, msg: ChatMessage): boolean {
  const { items } = store;
  const id = num(msg.id);
  let newerStored = 0;
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (item.id === undefined || item.id === null) continue;
    const itemId = num(item.id);
    if (itemId === id) {
      items[i] = msg;
      return true;
    }
    if (itemId < id) {
      items.splice(i, 0, msg);
      return true;
    }
    newerStored++;
  }
  // Older than all that is stored: a full window already reaches further back than this message.
  if (newerStored >= WINDOW) return false;
  items.push(msg);
  return true;
}

/**
 * Adds to the window the messages of `fetched` (a window read later from the server) that
 * it lacks, each at its place by id, however old: the window may have been read before them.
 * What the window holds stays as it is. Returns whether the window changed.
 */
export function fillWindow(store: MsgStore, fetched: MsgStore): boolean {
  let changed = false;
  for (const msg of fetched.items) {
    if (msg.id === undefined || msg.id === null || findMessage(store, msg.id)) continue;
    const id = num(msg.id);
    const at = store.items.findIndex(
      (item) => item.id !== undefined && item.id !== null && num(item.id) < id,
    );
    if (at < 0) store.items.push(msg);
    else store.items.splice(at, 0, msg);
    changed = true;
  }
  return changed;
}

/** The stored message with this server id. */
export function findMessage(store: MsgStore, id: unknown): ChatMessage | undefined {
  const wanted = num(id);
  return store.items.find((m) => m.id !== undefined && num(m.id) === wanted);
}

/** Cuts the window to the newest messages, in place. */
export function trimWindow(store: MsgStore): void {
  if (store.items.length > WINDOW) store.items.length = WINDOW;
}

/** A window read back from the device or the server, checked; anything malformed counts as none. */
export function asMsgStore(value: unknown): MsgStore | null {
  if (!isObject(value) || !Array.isArray(value.items)) return null;
  if (!value.items.every(isObject)) return null;
  return value as MsgStore;
}

export function parseMsgStore(text: string | undefined): MsgStore | null {
  if (!text) return null;
  try {
    return asMsgStore(JSON.parse(text));
  } catch {
    return null;
  }
}
