// A signed-in app with the real tab container for the account screens' tests:
// an empty home screen on tab 0, the account screens themselves, and small
// screens that show how they were opened.
import { act } from '@testing-library/react';
import { ME } from '../qa/feedTesting.tsx';
import { paramScreens, paramsShown } from '../qa/qaTesting.ts';
import { homeScreen, mountSignedInApp, type SignedInApp } from '../shell/screenHarness.tsx';
import type { ScreenName, ScreenParams, ScreenTable } from '../core/ScreenTable.ts';

export interface AccountsApp extends SignedInApp {
  /** Presses a tab, as the footer does. */
  tab(index: number): Promise<void>;
  /** The params a stand-in screen was opened with, read from what it shows. */
  openedWith(name: ScreenName): ScreenParams;
}

/** The screens the account screens open, drawn as "Name {params}". */
const TARGETS: ScreenName[] = ['KovrinInbox', 'KovrinMsg', 'KovrinProfile', 'KovrinBlock', 'KovrinSessions'];

export async function mountAccountsApp(screens: ScreenTable, locale?: string): Promise<AccountsApp> {
  const table: ScreenTable = {
    ...paramScreens(TARGETS),
    KovrinHome: homeScreen(() => null, 'Home'),
    ...screens,
  };
  const app = await mountSignedInApp({ screens: table, user: ME, locale });
  return {
    ...app,
    async tab(index) {
      await act(async () => app.common.open.tabChange(index));
      await app.advance(200);
    },
    openedWith: paramsShown,
  };
}
