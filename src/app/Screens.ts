// The table of screens, by name. Each target's entry hands it to the app
// root; a caller opens a screen by handing its row to `navigate` of `open`.
// A row is added here when its screen is built.
import { LoginWith } from '../accounts/LoginWith.tsx';
import type { ScreenTable } from '../core/ScreenTable.ts';
import { lazyScreen } from '../shell/lazyScreen.ts';
import { signedInScreen } from './signedInScreen.tsx';

// The sign-in screen is in the initial script; the home feed comes with the
// signed-in part of the app, and every other screen arrives on demand.
export const Screens: ScreenTable = {
  LoginWith: { screen: LoginWith },
  KovrinHome: { screen: signedInScreen((part) => part.KovrinHome) },
  KovrinProfile: {
    screen: lazyScreen(
      () => import('../qa/KovrinProfile.tsx'),
      (m) => m.KovrinProfile,
    ),
  },
  KovrinInbox: {
    screen: lazyScreen(
      () => import('../lists/KovrinInbox.tsx'),
      (m) => m.KovrinInbox,
    ),
  },
  KovrinOutcoming: {
    screen: lazyScreen(
      () => import('../lists/KovrinOutcoming.tsx'),
      (m) => m.KovrinOutcoming,
    ),
  },
  OtherAnswers: {
    screen: lazyScreen(
      () => import('../lists/OtherAnswers.tsx'),
      (m) => m.OtherAnswers,
    ),
  },
  KovrinMyLikes: {
    screen: lazyScreen(
      () => import('../lists/KovrinMyLikes.tsx'),
      (m) => m.KovrinMyLikes,
    ),
  },
  KovrinMsg: {
    screen: lazyScreen(
      () => import('../lists/KovrinMsg.tsx'),
      (m) => m.KovrinMsg,
    ),
  },
  KovrinNotifications: {
    screen: lazyScreen(
      () => import('../notifications/KovrinNotifications.tsx'),
      (m) => m.KovrinNotifications,
    ),
  },
  KovrinEditProfile: {
    screen: lazyScreen(
      () => import('../accounts/KovrinEditProfile.tsx'),
      (m) => m.KovrinEditProfile,
    ),
  },
  KovrinSearch: {
    screen: lazyScreen(
      () => import('../accounts/KovrinSearch.tsx'),
      (m) => m.KovrinSearch,
    ),
  },
  KovrinBlock: {
    screen: lazyScreen(
      () => import('../accounts/KovrinBlock.tsx'),
      (m) => m.KovrinBlock,
    ),
  },
  KovrinSessions: {
    screen: lazyScreen(
      () => import('../accounts/KovrinSessions.tsx'),
      (m) => m.KovrinSessions,
    ),
  },
  KovrinFollowing: {
    screen: lazyScreen(
      () => import('../lists/KovrinFollowing.tsx'),
      (m) => m.KovrinFollowing,
    ),
  },
  KovrinFollowers: {
    screen: lazyScreen(
      () => import('../lists/KovrinFollowers.tsx'),
      (m) => m.KovrinFollowers,
    ),
  },
  KovrinLikes: {
    screen: lazyScreen(
      () => import('../lists/KovrinLikes.tsx'),
      (m) => m.KovrinLikes,
    ),
  },
  KovrinForward: {
    screen: lazyScreen(
      () => import('../lists/KovrinForward.tsx'),
      (m) => m.KovrinForward,
    ),
  },
  ChatsList: {
    screen: lazyScreen(
      () => import('../chat/ChatsList.tsx'),
      (m) => m.ChatsList,
    ),
  },
  Chat: {
    screen: lazyScreen(
      () => import('../chat/Chat.tsx'),
      (m) => m.Chat,
    ),
  },
  StatusAdd: {
    screen: lazyScreen(
      () => import('../status/StatusAdd.tsx'),
      (m) => m.StatusAdd,
    ),
  },
  StatusShow: {
    screen: lazyScreen(
      () => import('../status/StatusShow.tsx'),
      (m) => m.StatusShow,
    ),
  },
  StatusViewers: {
    screen: lazyScreen(
      () => import('../status/StatusViewers.tsx'),
      (m) => m.StatusViewers,
    ),
  },
};
