// Records of the app core, with the server's field names.
import type { ChatMarks } from '../../protocol/chatMessage.ts';

/** The session record: the `user` of a successful sign-in, plus what the app adds. */
export interface SessionRecord {
  id: number | string;
  secret: string;
  telType?: string;
  name?: string;
  code?: string;
  rand?: number | string;
  live?: LiveSnapshot;
  rate?: number;
  tokenSend?: number | string;
  [field: string]: unknown;
}

/** The signed-in user as the server describes it. */
export interface UserRecord {
  id: number | string;
  code?: string;
  name?: string;
  rand?: number | string;
  sex?: number | string;
  active?: number | string;
  [field: string]: unknown;
}

/** The live snapshot, saved as `live` of the session record, with the chat's watermarks. */
export interface LiveSnapshot extends Partial<ChatMarks> {
  user?: UserRecord;
  c?: number;
  m?: number;
  r?: number;
  s?: number;
  n?: number;
  sen?: number;
  [field: string]: unknown;
}
