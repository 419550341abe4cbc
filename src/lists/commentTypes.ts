// Records of the single message screen, with the server's field names. Numeric
// fields may arrive as numbers or decimal texts: read them through `num()`.
import type { MessageRecord } from '../qa/types.ts';

type Num = number | string;

/** One comment under an answer. */
export interface CommentRecord {
  /** Absent on a comment just written, until the server answers with its id. */
  id?: Num;
  /** The message commented on; live comments carry it. */
  msg?: Num;
  /** The author as shown; 0 for an anonymous author. */
  uid: Num;
  uname?: string;
  urand?: Num;
  ucode?: string;
  body: string;
  /** Unix seconds. */
  time?: Num;
  /** The real author, sent only to them: what the right to delete is judged by. */
  user?: Num;
  [field: string]: unknown;
}

/** The params of the single message screen. */
export interface KovrinMsgParams {
  id: Num;
  /** Opens the comments as soon as the message is in. */
  withComments?: boolean;
}

/** The reply of `kovrin/getMsg`. */
export interface MsgReply {
  /** The message shown is the first; empty when it is gone or hidden from the user. */
  msgs?: MessageRecord[];
  comments?: CommentRecord[];
}
