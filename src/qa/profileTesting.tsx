// A signed-in app with the real tab container for the profile page's tests:
// an empty home screen on tab 0, the page itself, and small screens that show
// how the page opened them.
import { homeScreen, mountSignedInApp, type SignedInApp } from '../shell/screenHarness.tsx';
import type { ScreenName, ScreenParams, ScreenTable } from '../core/ScreenTable.ts';
import { ME } from './feedTesting.tsx';
import { KovrinProfile } from './KovrinProfile.tsx';
import { paramScreens, paramsShown } from './qaTesting.ts';

/** The screens the page opens, drawn as "Name {params}". */
export const TARGETS: ScreenName[] = [
  'KovrinFollowers',
  'KovrinInbox',
  'KovrinEditProfile',
  'Chat',
  'StatusShow',
];

export interface ProfileApp extends SignedInApp {
  /** Opens the page over the home screen, as an avatar or a link does. */
  openProfile(params?: ScreenParams): Promise<void>;
  /** Answers the newest `kovrin/getProfile`, letting the channel's pacing send it first. */
  replyProfile(out: unknown): Promise<void>;
  /** The params a target screen was opened with, read from what it shows. */
  openedWith(name: ScreenName): ScreenParams;
}

export async function mountProfileApp(): Promise<ProfileApp> {
  const screens: ScreenTable = {
    ...paramScreens(TARGETS),
    KovrinHome: homeScreen(() => null, 'Home'),
    KovrinProfile: { screen: KovrinProfile },
  };
  const app = await mountSignedInApp({ screens, user: ME });
  return {
    ...app,
    openProfile: (params) => app.open('KovrinProfile', params),
    replyProfile: (out) => app.reply('kovrin/getProfile', out),
    openedWith: paramsShown,
  };
}
