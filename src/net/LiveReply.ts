// The `out` of a tag-0 reply: what the server pushes to live sync.
import type { UserRecord } from '../core/types.ts';

export interface NotificationNews {
  /** The notifications tab's badge. */
  c?: number | string;
  /** The people tab's badge. */
  f?: number | string;
  /** Notification items, newest first. */
  items?: Record<string, unknown>[];
  /** The new comment, when the newest item is of type 5. */
  data?: unknown;
  [field: string]: unknown;
}

export interface UpdateNotice {
  /** Versions below it must update. */
  min?: number | string;
  /** The newest version. */
  cur?: number | string;
  /** The app's identifier in the store. */
  appStore?: string;
}

export interface LiveReply {
  user?: UserRecord;
  notf?: NotificationNews;
  update?: UpdateNotice;
  /** The text "0" ends the session. */
  login?: unknown;
  /** 1: someone followed has answered since, so the home feed has something new. */
  feed?: number | string;
  // Chat traffic, read by the chat store.
  msgs?: unknown[];
  delivereds?: unknown[];
  seens?: unknown[];
  _deletes?: unknown[];
  onlines?: unknown[];
  offlines?: unknown[];
  typing?: unknown;
  [key: string]: unknown;
}
