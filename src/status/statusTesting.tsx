// A signed-in app in the real tab container for the status screens' tests: an
// empty home on tab 0, the status screens themselves, and small screens that
// record how they were opened for the ones they lead to.
import { act, fireEvent, screen } from '@testing-library/react';
import { ME } from '../qa/feedTesting.tsx';
import { homeScreen, mountSignedInApp, recordingScreen, type SignedInApp } from '../shell/screenHarness.tsx';
import type { ScreenParams, ScreenTable } from '../core/ScreenTable.ts';
import { StatusAdd } from './StatusAdd.tsx';
import { StatusShow } from './StatusShow.tsx';
import { StatusViewers } from './StatusViewers.tsx';

type StatusScreenName = 'StatusAdd' | 'StatusShow' | 'StatusViewers';

export interface OpenedScreen {
  name: string;
  params: ScreenParams;
}

export interface StatusApp extends SignedInApp {
  open(name: StatusScreenName, params?: ScreenParams): Promise<void>;
  /** The posts sent to `url` so far, once the channel's pacing has let them out. */
  posts(url: string): Promise<Record<string, unknown>[]>;
  /** The recording screens opened so far, oldest first. */
  opened: OpenedScreen[];
  /** The names of the current tab's screens, root first. */
  names(): string[];
  press(el: HTMLElement): Promise<void>;
}

const screenName = (s: unknown) =>
  (s as { constructor: { displayName?: string; name: string } }).constructor.displayName ??
  (s as { constructor: { name: string } }).constructor.name;

export async function mountStatusApp(): Promise<StatusApp> {
  const opened: OpenedScreen[] = [];
  const record = (name: string, params: ScreenParams) => opened.push({ name, params });
  const screens: ScreenTable = {
    KovrinHome: homeScreen(() => null, 'Home'),
    StatusAdd: { screen: StatusAdd },
    StatusShow: { screen: StatusShow },
    StatusViewers: { screen: StatusViewers },
    KovrinProfile: recordingScreen('KovrinProfile', record),
    KovrinSearch: recordingScreen('KovrinSearch', record),
  };
  const app = await mountSignedInApp({ screens, user: ME });
  return {
    ...app,
    opened,
    posts: async (url) => (await app.sent(url)).map((f) => f.post ?? {}),
    names: () => app.common.open.stackRef.map(screenName),
    async press(el) {
      await act(async () => void fireEvent.click(el));
    },
  };
}

/** The text of the header's button (the last header drawn is the top screen's). */
export const headerButton = () => screen.getAllByTestId('header-btn-0').at(-1)!;
