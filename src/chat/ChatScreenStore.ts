// What the chat screens ask of the chat store, which live sync holds.
import type { Common } from '../core/Common.ts';
import type {
  ChatListItem,
  ChatMessage,
  ChatScreen,
  DeleteStatus,
  GetMsgsArgs,
  LastSeenReply,
  SendMsgArgs,
  TypingKind,
  TypingStatus,
} from './types.ts';

type Num = number | string;

export interface ChatScreenStore {
  /** Registers for redraws; the function it returns unregisters. */
  addScreen(screen: ChatScreen): () => void;
  getList(fn: (list: ChatListItem[]) => void): void;
  getMsgs(args: GetMsgsArgs): void;
  openChat(args: { chat?: Num }): void;
  isTyping(chat: unknown): TypingStatus;
  isBlock(user: unknown): 1 | undefined;
  sendMsg(args: SendMsgArgs): void;
  failRemove(msg: ChatMessage, done?: () => void): void;
  failResend(msg: ChatMessage): void;
  seenMsg(msg: ChatMessage): void;
  typing(chat: unknown, kind: TypingKind): void;
  removeMsg(msg: ChatMessage, status: DeleteStatus): void;
  remove(chat: unknown): void;
  mute(item: ChatListItem): void;
  getLastSeen(user: unknown, fn?: (reply: LastSeenReply) => void): number | false;
  forgetLastSeen(user: unknown): void;
}

/** The process's chat store, as the screens use it. */
export function chatStoreOf(common: Common): ChatScreenStore {
  return common.live.chat.store;
}
