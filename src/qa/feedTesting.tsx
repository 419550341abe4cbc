// A signed-in app with the real tab container, for the components that open
// screens: the home screen draws the component under test, and every other
// screen the test names is a small one that shows its name and keeps the
// params it was opened with.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SESSION } from '../core/hubTesting.ts';
import type { UserRecord } from '../core/types.ts';
import { homeScreen, mountSignedInApp, recordingScreen, type SignedInApp } from '../shell/screenHarness.tsx';
import type { ScreenEntry, ScreenName, ScreenParams, ScreenTable } from '../core/ScreenTable.ts';
import { FakeAudio } from './qaTesting.ts';

export interface OpenedScreen {
  name: ScreenName;
  params: ScreenParams;
}

export interface AppOnHome extends SignedInApp {
  audio: FakeAudio;
  /** Screens opened so far, oldest first, with their params. */
  opened: OpenedScreen[];
  /** The params of the newest screen opened by that name. */
  paramsOf(name: ScreenName): ScreenParams;
  /** Runs `fn` inside act(), letting what it starts settle. */
  run(fn: () => void): Promise<void>;
}

/** The signed-in user of these tests, as the live reply describes them. */
export const ME: UserRecord = { id: SESSION.id, name: 'Mona', code: 'mona', rand: 4 };

/**
 * Mounts the tab container of a signed-in app whose home screen draws `draw()`;
 * `screens` are the screens the component may open.
 */
export async function mountOnHome(
  draw: () => ReactNode,
  screens: ScreenName[],
  user: UserRecord = ME,
): Promise<AppOnHome> {
  const opened: OpenedScreen[] = [];
  const record = (name: ScreenName, params: ScreenParams) => opened.push({ name, params });
  const table: { [name in ScreenName]?: ScreenEntry } = { KovrinHome: homeScreen(draw) };
  for (const name of screens) table[name] = recordingScreen(name, record);
  const audio = new FakeAudio();
  const app = await mountSignedInApp({
    screens: table as ScreenTable,
    user,
    prepare: (hub) => (hub.t.platform.audio = audio),
    // The home screen draws at once and slides in as the stored session is read.
    drawFirst: true,
  });
  return {
    ...app,
    audio,
    opened,
    paramsOf(name) {
      const found = opened.filter((o) => o.name === name).at(-1);
      if (!found) throw new Error(`${name} was not opened`);
      return found.params;
    },
    run: (fn) => act(async () => fn()),
  };
}
