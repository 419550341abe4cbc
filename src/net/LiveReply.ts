// The `out` of a tag-0 reply: what the server pushes to live sync, as it
// arrives. Its keys are the protocol's; live sync and the chat store check the
// values they read (the chat's events are parsed where the chat store takes them in).
import type { z } from 'zod';
import type { livePush } from '../../protocol/live.ts';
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

type Keys = keyof z.infer<typeof livePush>;

/** `T`, when it names no key the protocol does not push. */
type OfPush<T> = Exclude<keyof T, Keys> extends never ? T : never;

export type LiveReply = { [K in Keys]?: unknown } & OfPush<{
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
}>;
