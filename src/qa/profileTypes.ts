// Records of a user's page, with the server's field names. Numeric fields may
// arrive as numbers or decimal texts: read them through `num()`.
import type { PersonEntry, Receiver } from './feedTypes.ts';
import type { MessageRecord } from './types.ts';
import type { VisitorQuestion } from './VisitorQuestion.ts';

type Num = number | string;

/** The owner of a page; `id` 0 or absent when no user matched. */
export interface ProfileUser extends Receiver {
  id?: Num;
  name?: string;
  /** Picture version. */
  rand?: Num;
  bio?: string;
  /** Unix seconds of the last connection; a time at or after now means online. */
  connecter?: Num;
  nMsg?: Num;
  nFollowers?: Num;
  nViews?: Num;
  /** 1 when the signed-in user follows them. */
  iFollow?: Num;
  /** 1 when they follow the signed-in user. */
  heFollow?: Num;
  /** Non-zero when they have a status to show. */
  hasStatus?: Num;
}

/** The reply of `kovrin/getProfile`. */
export interface ProfileReply {
  user?: ProfileUser | null;
  /** The answers the user has shown, one page per request. */
  msgs?: MessageRecord[];
  suggestedPeople?: PersonEntry[];
  /** Questions waiting for a reply. */
  waiting?: Num;
  [field: string]: unknown;
}

/** How a page is opened: by user id, by page code, or with neither for one's own page. */
export interface ProfileParams {
  id?: Num;
  code?: string;
  /** 1 when opened from the search results. */
  fromSearch?: Num;
  /** A question the visitor wrote here before signing in. */
  draft?: VisitorQuestion;
}
