// The chat's records and live events, as the server sends them and the app's
// chat store takes them in (parsed with these where they enter it).
import * as z from 'zod/mini';
import { wireNumber } from './wire.ts';

/** One message. */
export const chatMessage = z.object({
  /** Ids grow with time. */
  id: wireNumber,
  chat: wireNumber,
  /** The sender. */
  user: wireNumber,
  body: z.string(),
  audioId: wireNumber,
  audioRand: wireNumber,
  photoId: wireNumber,
  photoRand: wireNumber,
  photoWidth: wireNumber,
  photoHeight: wireNumber,
  videoId: wireNumber,
  videoRand: wireNumber,
  videoWidth: wireNumber,
  videoHeight: wireNumber,
  /** Send time, seconds. */
  time: wireNumber,
  /** When it reached the recipient, seconds; 0: not yet. */
  delivered: wireNumber,
  /** When the recipient saw it, seconds; 0: not yet. */
  seen: wireNumber,
  _delete: wireNumber,
});

/** A message as the app takes it in: any field may be missing, and fields it does not know stay. */
export const receivedChatMessage = z.looseObject(z.partial(chatMessage).shape);

/** A delivered or seen event: `msg` of conversation `chat` at `time`; `id` is the event's own id. */
export const chatReceiptEvent = z.object({
  id: wireNumber,
  chat: wireNumber,
  msg: wireNumber,
  time: wireNumber,
});

export const chatDeleteEvent = z.object({ id: z.optional(wireNumber), chat: wireNumber, msg: wireNumber });

/** User `id` was last seen at `connecter`, seconds. */
export const chatPresenceEvent = z.object({ id: wireNumber, connecter: wireNumber });

/** Typing kinds: 0 text, 1 voice (recording or uploading), 2 photo upload, 3 video upload. */
export const chatTypingEvent = z.object({ chat: wireNumber, type: wireNumber });

/**
 * The chat's watermarks: ids of the newest message and of the newest delivered,
 * seen and delete events a device took in (and a connection was sent).
 */
export const chatMarks = z.object({
  msg: z.number(),
  delivered: z.number(),
  seen: z.number(),
  _delete: z.number(),
});

/** Chat events as pushed under tag 0, each array oldest first. */
export const chatPush = z.object({
  msgs: z.optional(z.array(chatMessage)),
  delivereds: z.optional(z.array(chatReceiptEvent)),
  seens: z.optional(z.array(chatReceiptEvent)),
  _deletes: z.optional(z.array(chatDeleteEvent)),
  onlines: z.optional(z.array(chatPresenceEvent)),
  offlines: z.optional(z.array(chatPresenceEvent)),
  typing: z.optional(chatTypingEvent),
});

export type ChatMessageRecord = z.infer<typeof chatMessage>;
export type ReceivedChatMessage = z.infer<typeof receivedChatMessage>;
export type ChatReceiptEvent = z.infer<typeof chatReceiptEvent>;
export type ChatDeleteEvent = z.infer<typeof chatDeleteEvent>;
export type ChatPresenceEvent = z.infer<typeof chatPresenceEvent>;
export type ChatTypingEvent = z.infer<typeof chatTypingEvent>;
export type ChatMarks = z.infer<typeof chatMarks>;
