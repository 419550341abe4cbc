// Records of the people lists, with the server's field names. Numeric fields
// may arrive as numbers or decimal texts: read them through `num()`.
import type { CustomRow } from '../qa/types.ts';

type Num = number | string;

/** One person of a people-list reply. */
export interface PersonItem {
  id: Num;
  name: string;
  /** Picture version. */
  rand?: Num;
  /** Last connection, Unix seconds; at or after now while the person is online. */
  connecter?: Num;
  /** 1 when the signed-in user follows the person. */
  iFollow?: Num;
  /** 1 when the person follows the signed-in user. */
  heFollow?: Num;
  /** Set on the client in a picking list: 1 while the person is picked. */
  checked?: Num;
  [field: string]: unknown;
}

/** An entry of a people list: a person, or a row of the screen's own. */
export type PeopleEntry = PersonItem | CustomRow;

/** What a row's tap or extra button is handed. */
export type PersonAction = (item: PersonItem, index: number) => void;

/** An extra button at the row's end, such as "Unblock". */
export interface RowButton {
  title: string;
  onPress: PersonAction;
}

/** The reply of each people-list request; a page's `items` are appended to the first reply's. */
export interface PeopleReply {
  items: PeopleEntry[];
  [field: string]: unknown;
}

export interface FollowersParams {
  /** The user whose followers are shown. */
  user: { id: Num; name: string };
}

export interface LikesParams {
  /** The answer's id. */
  id: Num;
}

/** Opened with `id` to forward that message, or with `onSend` to hand the picked ids back. */
export interface ForwardParams {
  id?: Num;
  onSend?(ids: string): void;
}
