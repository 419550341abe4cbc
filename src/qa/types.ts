// Records of questions and answers, with the server's field names. Numeric
// fields may arrive as numbers or decimal texts: read them through `num()`.
import type { ReactElement } from 'react';
import type { AdUnit } from '../shell/AdBox.tsx';

type Num = number | string;

/** One question addressed to one user, with that user's answer once there is one. */
export interface MessageRecord {
  id: Num;
  qid?: Num;
  nAnswers?: Num;
  _from?: Num;
  _to?: Num;
  q: string;
  a?: string;
  time0?: Num;
  time?: Num;
  /** 0: the asker chose this user; otherwise the user answered on their own. */
  type?: Num;
  /** 1 answered, 2 waiting, 0 left its list. */
  active?: Num;
  private?: Num;
  fid?: Num;
  fname?: string;
  frand?: Num;
  fcode?: string;
  fconnecter?: Num;
  tid?: Num;
  tname?: string;
  trand?: Num;
  tcode?: string;
  tconnecter?: Num;
  qaid?: Num;
  qarand?: Num;
  aaid?: Num;
  aarand?: Num;
  iLike?: Num;
  nLike?: Num;
  nComment?: Num;
  can_comment?: Num;
  /** 1: the people the answerer follows may comment; 0: only the sender of the question. */
  per_comment?: Num;
  /** Set on the client once the signed-in user has reported the message. */
  flagDone?: boolean;
  /** Set on the client once the receiver has blocked the question's asker. */
  askerBlocked?: boolean;
  /** 1 on the receiver's copy of a question a muted word held back. */
  held?: Num;
  [field: string]: unknown;
}

/** The stored file an upload made: its id and version. */
export interface UploadedFile {
  id: Num;
  rand: Num;
  [field: string]: unknown;
}

/** A voice file to play: one on the server by `id` and `rand`, or a local `path`. */
export interface VoiceSource {
  id?: Num;
  rand?: Num;
  path?: string;
}

/** A row of a message list that is not a message: drawn as its element, keyed by its id. */
export interface CustomRow {
  /** Text ids ("com_1", "poster") never collide with the numeric ids of messages. */
  id: string;
  component: ReactElement;
}

/** An entry of a message list's `items`. */
export type ListItem = MessageRecord | CustomRow;

/** Where a message list puts banner ads. */
export interface AdSetting {
  /** The index of the row the first ad stands before. */
  start: Num;
  /** Rows from one ad to the next. */
  interval: Num;
  unit?: AdUnit;
}

/** The author a message bubble names; `img` is the picture's full address. */
export interface BodyUser {
  id: Num;
  name: string;
  img: string;
}
