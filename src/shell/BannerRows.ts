// What the banner shows and how it draws each kind of item. The rows
// themselves belong to the chats list and the notification centre, so the
// composition root hands them to the hub and the banner asks for them there.
import type { ReactNode } from 'react';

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

/** The banner's rows; `close` clears the banner once the row has done its work. */
export interface BannerRows {
  /** The row of a conversation, which opens it. */
  chat(item: BannerItem, close: () => void): ReactNode;
  /** The row of a notification, which marks it read. */
  notification(item: BannerItem, close: () => void): ReactNode;
}
