// The screen table's shape: the screens by name, as the entries hand them to
// the app root, the hub keeps them and the navigator opens their rows.
import type { ComponentType } from 'react';

export type ScreenName =
  | 'LoginWith'
  | 'KovrinHome'
  | 'KovrinFollowing'
  | 'ChatsList'
  | 'KovrinNotifications'
  | 'KovrinProfile'
  | 'KovrinOutcoming'
  | 'KovrinInbox'
  | 'OtherAnswers'
  | 'KovrinMyLikes'
  | 'KovrinFollowers'
  | 'KovrinLikes'
  | 'KovrinForward'
  | 'KovrinEditProfile'
  | 'KovrinMsg'
  | 'KovrinSearch'
  | 'KovrinBlock'
  | 'KovrinSessions'
  | 'Chat'
  | 'StatusAdd'
  | 'StatusShow'
  | 'StatusViewers';

/** A screen: a class deriving from `Screen`, or one arriving on demand (`lazyScreen`). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenClass = ComponentType<any>;

export interface ScreenEntry {
  readonly screen: ScreenClass;
}

/** Fields handed to a new screen as its properties. */
export type ScreenParams = Record<string, unknown>;

export type ScreenTable = { readonly [name in ScreenName]?: ScreenEntry };
