// How the banner draws each kind of item: a conversation uses the chats
// list's row and a notification the notification centre's row.
import { createElement, type ReactNode } from 'react';
import { NotificationItem } from '../accounts/NotificationItem.tsx';
import type { NotificationRecord } from '../accounts/types.ts';
import { ChatListRow } from '../chat/ChatListRow.tsx';
import type { ChatListItem } from '../chat/types.ts';

/** A banner item: a conversation of the chats list, or a notification. */
export interface BannerItem {
  /** Set on a conversation: its id. */
  chat?: number | string;
  uname?: string;
  /** A conversation's last message. */
  body?: string;
  /** A notification's kind. */
  type?: number | string;
  /** A notification's sender; 0 when anonymous. */
  uid?: number | string;
  time?: number | string;
  [field: string]: unknown;
}

/** The row of a conversation; `close` clears the banner after the row has opened it. */
export function chatBannerRow(item: BannerItem, close: () => void): ReactNode {
  return createElement(ChatListRow, { item: item as ChatListItem, index: 0, closeBanner: close });
}

/** The row of a notification; `close` clears the banner once the row has marked it read. */
export function notificationBannerRow(item: BannerItem, close: () => void): ReactNode {
  return createElement(NotificationItem, { item: item as NotificationRecord, index: 0, read: close });
}
