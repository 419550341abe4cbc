// Records of signing in, with the server's field names.
import type { SessionRecord } from '../core/types.ts';

/** What a sign-in button hands the panel: the fields of its method only. */
export interface SignInFields {
  google?: string;
  fb?: string;
  username?: string;
  password?: string;
}

/** Reply of `login`: `status` 1 with the session record in `user`, anything else a refusal. */
/** What the panel hands each sign-in button. */
export interface SignInButtonProps {
  /** A sign-in is out: the button waits for its reply. */
  loading: boolean;
  onLogin(fields: SignInFields): void;
}

export interface SignInReply {
  status?: number | string;
  user?: SessionRecord;
  [field: string]: unknown;
}

type Num = number | string;

/** One notification, in the list reply and in a live push's `notf.items`. */
export interface NotificationRecord {
  id: Num;
  /** Kind, 1 to 6; other kinds are not shown. */
  type: Num;
  /** A message id (kinds 1, 2, 4, 5), a user id (kind 3) or the credential that changed (kind 6). */
  target?: Num;
  /** Seconds since the epoch. */
  time?: Num;
  _read?: Num;
  /** Who caused it; 0 for an anonymous sender. */
  uid?: Num;
  urand?: Num;
  uname?: string;
  [field: string]: unknown;
}

/** Reply of `getNotifications`: newest first. */
export interface NotificationsReply {
  items?: NotificationRecord[];
  [field: string]: unknown;
}

/** The `user` of the `getData` reply: what the edit-profile form shows and changes. */
export interface ProfileData {
  id: Num;
  name?: string;
  /** Photo version. */
  rand?: Num;
  bio?: string;
  /** The identifier: the last part of the user's page address. */
  code?: string;
  /** A new password, typed into the form; never sent by the server. */
  password?: string;
  /** The current password, typed to change the password or the identifier. */
  current?: string;
  allow_anonymously?: Num;
  allow_suggested?: Num;
  [field: string]: unknown;
}

/** One place the account is signed in, as `getSessions` lists it. */
export interface SessionItem {
  id: Num;
  /** Seconds since the epoch. */
  created?: Num;
  lastSeen?: Num;
  /** 1 for the session of this device. */
  current?: Num;
}
