// The operations on the conversations list and its items.
import { isObject } from '../core/isObject.ts';
import { num } from '../core/num.ts';
import type { ChatListItem, ChatMessage } from './types.ts';

/** The fields of the last message that a list item shows. */
const COPIED = [
  'user',
  'body',
  'audioId',
  'audioRand',
  'photoId',
  'photoRand',
  'videoId',
  'videoRand',
  'time',
  '_delete',
  'seen',
  'delivered',
] as const satisfies readonly (keyof ChatMessage & keyof ChatListItem)[];

/** Makes the item show this message as its last one. */
export function copyLastMessage(item: ChatListItem, msg: ChatMessage): void {
  for (const field of COPIED) item[field] = msg[field] as never;
}

export function findListItem(list: ChatListItem[], chat: unknown): ChatListItem | undefined {
  const wanted = num(chat);
  return list.find((item) => num(item.chat) === wanted);
}

/** Moves an item to the front of the list, where the most recently active conversation stands. */
export function moveToFront(list: ChatListItem[], item: ChatListItem): void {
  const at = list.indexOf(item);
  if (at > 0) {
    list.splice(at, 1);
    list.unshift(item);
  }
}

/** A list read back from the device or the server, checked; anything malformed counts as none. */
export function asChatList(value: unknown): ChatListItem[] | null {
  if (!Array.isArray(value)) return null;
  return value.every((item) => isObject(item) && item.chat !== undefined) ? (value as ChatListItem[]) : null;
}

export function parseChatList(text: string | undefined): ChatListItem[] | null {
  if (!text) return null;
  try {
    return asChatList(JSON.parse(text));
  } catch {
    return null;
  }
}
