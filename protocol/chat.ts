// The chat operations.
import { z } from 'zod';
import { chatMessage } from './chatMessage.ts';
import { endpointSchemas } from './endpoint.ts';
import { flag, id, int, statusReply, text } from './fields.ts';

/** A conversation or person named by id; 0 or absent names none. */
const optionalId = () => int().pipe(z.number().min(0)).optional();

/** A watermark: the id of the last event of a kind the device took in. */
const watermark = () => int().pipe(z.number().min(0)).optional();

/** Message ids joined by commas ("15,16,17"), or one id as a number; repeats count once. */
const messageIds = (max: number) =>
  text(max * 16).transform((value, ctx) => {
    const ids = new Set<number>();
    for (const part of value.split(',')) {
      const item = part.trim();
      if (!/^[1-9]\d{0,14}$/.test(item)) {
        ctx.addIssue({ code: 'custom', message: 'not a list of ids' });
        return z.NEVER;
      }
      ids.add(Number(item));
    }
    if (ids.size > max) {
      ctx.addIssue({ code: 'custom', message: 'too many ids' });
      return z.NEVER;
    }
    return [...ids];
  });

/** Longest message text kept. */
const BODY_MAX = 5000;
/** Most ids one delivered or seen report may name. */
const REPORT_MAX = 500;
/** How a message is deleted: for the caller alone, or for both. */
export const FOR_ME = 1;
export const FOR_ALL = 2;

const connectFields = z.object({
  msg: watermark(),
  delivered: watermark(),
  seen: watermark(),
  _delete: watermark(),
  /** 1 on a new foreground run: the app has forgotten who is online. */
  start: flag().optional(),
});

/** The watermarks the device holds after the catch-up, and the badges. */
const connectReply = z.object({
  msg: z.number(),
  delivered: z.number(),
  seen: z.number(),
  _delete: z.number(),
  /** The notifications badge. */
  n: z.number(),
  /** The people badge. */
  f: z.number(),
});

/** Nobody the caller may see answers with zeros and an empty name: the app keeps the name it has. */
const lastSeenReply = z.object({
  lastSeen: z.number(),
  canChat: z.number(),
  name: z.string(),
  rand: z.number(),
});

/** One conversation of the list: its newest message, with the other person and the unread count. */
export const chatListRow = z.object({
  ...chatMessage.shape,
  uid: z.number(),
  uname: z.string(),
  urand: z.number(),
  mute: z.number(),
  /** Unread messages. */
  c: z.number(),
});

/** A page of one conversation, newest first, with the other person; `chat` 0 when there is none. */
const msgsReply = z.object({
  chat: z.number(),
  uid: z.number().optional(),
  uname: z.string().optional(),
  urand: z.number().optional(),
  items: z.array(chatMessage),
});

export const newMsgFields = z.object({
  chat: optionalId(),
  user: optionalId(),
  body: text(BODY_MAX).optional(),
  audioId: int().optional(),
  audioRand: int().optional(),
  photoId: int().optional(),
  photoRand: int().optional(),
  videoId: int().optional(),
  videoRand: int().optional(),
});

/** The stored message, or `id` 0: the two may not chat, or it held nothing. */
const newMsgReply = z.union([chatMessage, z.object({ id: z.literal(0) })]);

const reportFields = z.object({ msgs: messageIds(REPORT_MAX) });

export const chat = {
  'kovrin/chat/connect': endpointSchemas(connectFields, connectReply),
  'kovrin/chat/getLastSeen': endpointSchemas(z.object({ user: id() }), lastSeenReply),
  'kovrin/chat/getList': endpointSchemas(z.object({}), z.array(chatListRow)),
  'kovrin/chat/deleteList': endpointSchemas(z.object({ chat: id() }), statusReply),
  'kovrin/chat/mute': endpointSchemas(z.object({ chat: id(), status: flag() }), statusReply),
  'kovrin/chat/getMsgs': endpointSchemas(
    z.object({ chat: optionalId(), user: optionalId(), id: optionalId() }),
    msgsReply,
  ),
  'kovrin/chat/newMsg': endpointSchemas(newMsgFields, newMsgReply),
  'kovrin/chat/deleteMsg': endpointSchemas(
    z.object({
      msgs: messageIds(100),
      status: int().pipe(z.union([z.literal(FOR_ME), z.literal(FOR_ALL)])),
    }),
    statusReply,
  ),
  /** Answered with the ids of the report that are now delivered. */
  'kovrin/chat/deliveredMsg': endpointSchemas(reportFields, z.array(z.number())),
  /** Answered with every id of the report that is now seen, those seen before included. */
  'kovrin/chat/seenMsg': endpointSchemas(reportFields, z.array(z.number())),
  'kovrin/chat/typing': endpointSchemas(
    z.object({
      chat: id(),
      /** 0 typing, 1 recording or sending a voice, 2 sending a photo, 3 sending a video. */
      type: int().pipe(z.number().min(0).max(3)),
    }),
    statusReply,
  ),
};
