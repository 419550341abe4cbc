// The live request (the first frame of every connection, and again on every
// resume) and what the server pushes under tag 0.
import { z } from 'zod';
import { chatPush } from './chatMessage.ts';
import { endpointSchemas } from './endpoint.ts';
import { int, text } from './fields.ts';
import { notificationItem, ownAccount } from './kovrin.ts';

export const liveFields = z.object({
  v: int().optional(),
  user_id: int().optional(),
  secret_id: text(200).optional(),
});

/** For a client below the configured version: update (`min`) or may update (`cur`). */
export const updateNotice = z.object({
  /** Versions below it must update. */
  min: z.number(),
  /** The newest version. */
  cur: z.number(),
  /** The app's identifier in the store. */
  appStore: z.string(),
});

/**
 * The live reply: the proved user; `login` "0" when the credentials prove
 * nothing (the app's session ends); empty for fields the app never sends.
 */
export const liveReply = z.object({
  user: ownAccount.optional(),
  login: z.literal('0').optional(),
  update: updateNotice.optional(),
  /** 1: the account is over its cap on live connections; the connection closes, the session stays. */
  limit: z.number().optional(),
});

/** A new notification: the badges, the item, and what it is about when given (the comment). */
export const notificationNews = z.object({
  /** The notifications tab's badge. */
  c: z.number(),
  /** The people tab's badge. */
  f: z.number(),
  /** The new item. */
  items: z.array(notificationItem),
  data: z.unknown().optional(),
});

/** Everything a tag-0 frame may carry: the live reply, news of notifications and the feed, and the chat's events. */
export const livePush = z.object({
  ...liveReply.shape,
  notf: notificationNews.optional(),
  /** 1: someone followed answered, the feed has something new. */
  feed: z.number().optional(),
  ...chatPush.shape,
});

export type LivePush = z.input<typeof livePush>;

export const live = {
  'c/get': endpointSchemas(liveFields, liveReply),
};
