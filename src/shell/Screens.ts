// The table of screens, by name. A caller opens a screen by handing its row
// to `navigate` of `open`.
//
// A row is added here when its screen is built, written with a getter:
//   import { KovrinHome } from '../qa/KovrinHome.tsx';
//   KovrinHome: { get screen() { return KovrinHome; } },
// Every screen imports the hub and the hub imports this table, so the table
// must not read a screen class while the modules are still being evaluated.
import type { ComponentClass } from 'react';
import { LoginWith } from '../accounts/LoginWith.tsx';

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
  | 'Chat'
  | 'StatusAdd'
  | 'StatusShow'
  | 'StatusViewers';

/** A screen class: a component deriving from `Screen`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenClass = ComponentClass<any>;

export interface ScreenEntry {
  readonly screen: ScreenClass;
}

/** Fields handed to a new screen as its properties. */
export type ScreenParams = Record<string, unknown>;

export type ScreenTable = { readonly [name in ScreenName]?: ScreenEntry };

export const Screens: ScreenTable = {
  LoginWith: {
    get screen() {
      return LoginWith;
    },
  },
};
