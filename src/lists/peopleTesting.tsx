// A signed-in app in the real tab container for the people screens' tests:
// an empty home on tab 0, the people screens themselves, and small screens
// that record how they were opened for the ones they lead to.
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ME } from '../qa/feedTesting.tsx';
import { homeScreen, mountSignedInApp, recordingScreen, type SignedInApp } from '../shell/screenHarness.tsx';
import type { ScreenParams, ScreenTable } from '../core/ScreenTable.ts';
import { KovrinFollowers } from './KovrinFollowers.tsx';
import { KovrinFollowing } from './KovrinFollowing.tsx';
import { KovrinForward } from './KovrinForward.tsx';
import { KovrinLikes } from './KovrinLikes.tsx';
import { scrollToEnd } from './msgTesting.tsx';

export type PeopleScreenName = 'KovrinFollowing' | 'KovrinFollowers' | 'KovrinLikes' | 'KovrinForward';

export interface PeopleApp extends SignedInApp {
  /** Opens the screen on the current tab. */
  open(name: PeopleScreenName, params?: ScreenParams): Promise<void>;
  /** Presses a tab of the footer. */
  pressTab(index: number): Promise<void>;
  /** The posts sent to `url` once the channel's pacing has let them out. */
  posts(url: string): Promise<unknown[]>;
  /** The names of the recording screens opened so far, oldest first. */
  opened: string[];
}

/** `home` is what the home screen on tab 0 draws. */
export async function mountPeopleApp(home: () => ReactNode = () => null): Promise<PeopleApp> {
  const opened: string[] = [];
  const record = (name: string) => opened.push(name);
  const screens: ScreenTable = {
    KovrinHome: homeScreen(home, 'Home'),
    KovrinFollowing: { screen: KovrinFollowing },
    KovrinFollowers: { screen: KovrinFollowers },
    KovrinLikes: { screen: KovrinLikes },
    KovrinForward: { screen: KovrinForward },
    KovrinSearch: recordingScreen('KovrinSearch', record),
    KovrinProfile: recordingScreen('KovrinProfile', record),
  };
  const app = await mountSignedInApp({ screens, user: ME });
  return {
    ...app,
    opened,
    posts: async (url) => (await app.sent(url)).map((f) => f.post),
    async pressTab(index) {
      await act(async () => void fireEvent.click(screen.getByTestId(`footer-item-${index}`)));
      await app.advance(200);
    },
  };
}

/** The icon fonts' glyphs sit in the private use areas. */
const ICON_GLYPHS = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu;

/** The titles of the headers drawn, those of the screens behind included. */
export const titles = () =>
  screen.getAllByTestId('header').map((h) => h.textContent?.replace(ICON_GLYPHS, ''));

export const pull = () =>
  act(async () => void fireEvent.click(screen.getAllByTestId('pull-to-refresh').at(-1)!));

/** The people list's drawn ads, people and custom rows, in order: "ad", a person's id, or "strip". */
export function drawnRows(list: HTMLElement): string[] {
  return [...list.querySelectorAll('[data-testid]')]
    .map((el) => el.getAttribute('data-testid') as string)
    .filter((id) => id === 'ad-box' || id === 'people-suggestions' || /^person-\d+$/.test(id))
    .map((id) =>
      id === 'ad-box' ? 'ad' : id === 'people-suggestions' ? 'strip' : id.replace('person-', ''),
    );
}

/**
 * Scrolls the list to its end until `url` has been sent `count` times in all.
 * On a busy machine a jsdom scroll can miss the list's end check, so one
 * scroll that sends nothing is not yet proof that nothing would be sent.
 */
export async function scrollUntilPosted(a: PeopleApp, list: () => HTMLElement, url: string, count: number) {
  for (let i = 0; i < 5; i++) {
    await scrollToEnd(list());
    const sent = await a.posts(url);
    if (sent.length >= count) return sent;
  }
  return a.posts(url);
}
