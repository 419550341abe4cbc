// Records of the message-list screens, with the server's field names.
import type { MessageRecord } from '../qa/types.ts';

type Num = number | string;

/** The reply of each list's request: the whole list, in the server's order. */
export interface MessageListReply {
  msgs: MessageRecord[];
  [field: string]: unknown;
}

/** The person whose waiting questions the inbox shows. */
export interface InboxUser {
  id: Num;
  name: string;
}

export interface InboxParams {
  user?: InboxUser;
}

export interface OtherAnswersParams {
  /** The question's id. */
  id: Num;
}
