// The chat's records and live events, as the server sends them and the app's
// chat store takes them in (parsed with these where they enter it).
import * as z from 'zod/mini';
import { receivedEvent, receivedRecord } from './wire.ts';

/** One message. */
export const chatMessage = z.object({
  /** Ids grow with time. */
  id: z.number(),
  chat: z.number(),
  /** The sender. */
  user: z.number(),
  body: z.string(),
  audioId: z.number(),
  audioRand: z.number(),
  photoId: z.number(),
  photoRand: z.number(),
  photoWidth: z.number(),
  photoHeight: z.number(),
  videoId: z.number(),
  videoRand: z.number(),
  videoWidth: z.number(),
  videoHeight: z.number(),
  /** Send time, seconds. */
  time: z.number(),
  /** When it reached the recipient, seconds; 0: not yet. */
  delivered: z.number(),
  /** When the recipient saw it, seconds; 0: not yet. */
  seen: z.number(),
  _delete: z.number(),
});

/** A delivered or seen event: `msg` of conversation `chat` at `time`; `id` is the event's own id. */
export const chatReceiptEvent = z.object({
  id: z.number(),
  chat: z.number(),
  msg: z.number(),
  time: z.number(),
});

export const chatDeleteEvent = z.object({ id: z.optional(z.number()), chat: z.number(), msg: z.number() });

/** User `id` was last seen at `connecter`, seconds. */
export const chatPresenceEvent = z.object({ id: z.number(), connecter: z.number() });

/** Typing kinds: 0 text, 1 voice (recording or uploading), 2 photo upload, 3 video upload. */
export const chatTypingEvent = z.object({ chat: z.number(), type: z.number() });

/** The chat's events as the app's chat store takes them in. */
export const received = {
  /** Any field of a message may be missing: the store keeps what came. */
  message: receivedRecord(chatMessage),
  receipt: receivedEvent(chatReceiptEvent),
  deletion: receivedEvent(chatDeleteEvent),
  presence: receivedEvent(chatPresenceEvent),
  typing: receivedEvent(chatTypingEvent),
};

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

/** Most events of one kind a catch-up pushes at once: a kind that fills it has more, for the next connect. */
export const CATCH_UP_PAGE = 200;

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
export type ReceivedChatMessage = z.infer<typeof received.message>;
export type ChatReceiptEvent = z.infer<typeof received.receipt>;
export type ChatDeleteEvent = z.infer<typeof received.deletion>;
export type ChatPresenceEvent = z.infer<typeof received.presence>;
export type ChatTypingEvent = z.infer<typeof received.typing>;
export type ChatMarks = z.infer<typeof chatMarks>;
