// Records of the chat, with the server's field names. Numbers may arrive as
// numbers or decimal texts: compare them through `num()`.
import type { ReceivedChatMessage } from '../../protocol/chatMessage.ts';

export type {
  ChatDeleteEvent,
  ChatPresenceEvent,
  ChatReceiptEvent,
  ChatTypingEvent,
} from '../../protocol/chatMessage.ts';

type Num = number | string;

/**
 * One message: the server's record as received (a local message has no `id`
 * until the server acknowledges it), and fields local to this device.
 */
export interface ChatMessage extends ReceivedChatMessage {
  /** Local: creation time in ms while the server has not acknowledged it, then false. Identifies a local message. */
  pending?: number | false;
  /** Local: upload progress of its media, 0 to 1; false once uploaded. */
  progress?: number | false;
  audioPath?: string;
  photoPath?: string;
  videoPath?: string;
  /** Local: 1 once the server confirmed this device's seen report. */
  _read?: 1;
}

/** One conversation's window: the reply of `getMsgs`, kept as received. */
export interface MsgStore {
  chat?: Num;
  /** Newest first; at most 100 once saved. Local messages stay where they were put (the front). */
  items: ChatMessage[];
  [field: string]: unknown;
}

/** One conversation of the chats list, which is kept most recently active first. */
export interface ChatListItem {
  chat: Num;
  /** The other person: id, name and picture version. */
  uid?: Num;
  uname?: string;
  urand?: Num;
  /** Only for the row key. */
  id?: unknown;
  /** Sender of the last message; the other fields below copy the last message. */
  user?: Num;
  body?: string;
  audioId?: Num;
  audioRand?: Num;
  photoId?: Num;
  photoRand?: Num;
  videoId?: Num;
  videoRand?: Num;
  time?: Num;
  _delete?: Num;
  /** Non-zero: the last message was delivered / seen. */
  delivered?: Num;
  seen?: Num;
  /** Read by the row, which hides the ticks while it is set; never copied from a message. */
  pending?: number | false;
  /** Unread messages. */
  c?: Num;
  mute?: Num;
  [field: string]: unknown;
}

/** Typing kinds: 0 text, 1 voice (recording or uploading), 2 photo upload, 3 video upload. */
export type TypingKind = 0 | 1 | 2 | 3;

/** What `isTyping` answers. */
export type TypingStatus = { status: true; type: TypingKind } | { status: false };

/** A screen that draws chat state; `update` is called after every burst of changes. */
export interface ChatScreen {
  update(): void;
}

/** What `getMsgs` is asked: a conversation by id, or by the other person. */
export interface GetMsgsArgs {
  chat?: Num;
  user?: Num;
  fn: (store: MsgStore) => void;
}

/** What `sendMsg` takes; `user` is the other person. At most one media path is sent: voice, then photo, then video. */
export interface SendMsgArgs {
  chat?: Num;
  user?: Num;
  body?: string;
  audioPath?: string;
  photoPath?: string;
  videoPath?: string;
  photoWidth?: Num;
  photoHeight?: Num;
  videoWidth?: Num;
  videoHeight?: Num;
  /** Called once the local echo is in the conversation's store. */
  fn?: (echo: ChatMessage) => void;
}

/** The reply of `getLastSeen`. */
export interface LastSeenReply {
  lastSeen?: Num;
  canChat?: Num;
  name?: string;
  rand?: Num;
  [field: string]: unknown;
}

/** How a message was deleted: 1 for me, 2 for everyone. */
export type DeleteStatus = 1 | 2;
