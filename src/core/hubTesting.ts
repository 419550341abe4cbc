// A hub on the test platform, for the app core's tests: no root component,
// a master that records what the hub asks of it.
import { createElement, type ReactNode } from 'react';
import { vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platformTesting.ts';
import type { DeviceData } from '../platform/types.ts';
import { loadSettings } from '../settings.ts';
import type { ScreenTable } from './ScreenTable.ts';
import { composeHub } from '../app/composeHub.ts';
import * as signedInApp from '../app/signedInApp.ts';
import type { SignedInSource } from '../app/SignedInPart.ts';
import type { AppRootHandle, Common } from './Common.ts';
import { HubContext } from './HubContext.ts';
import { restoreConsole } from './silenceConsole.ts';
import type { SessionRecord } from './types.ts';

export interface TestHub {
  t: TestPlatform;
  common: Common;
  master: AppRootHandle & { setReady: ReturnType<typeof vi.fn>; rebuildNavigation: ReturnType<typeof vi.fn> };
}

export interface TestHubOptions {
  locale?: string;
  deviceData?: DeviceData;
  /** A session record already in the device store. */
  session?: SessionRecord;
  /** The raw text stored under "loginData", for records that are not well formed. */
  stored?: string;
  /** Builds on this platform instead of a new one (a restart on the same device). */
  platform?: TestPlatform;
  /** The screen table handed to the hub; without it the hub knows no screen and opens none. */
  screens?: ScreenTable;
  /** How the signed-in part arrives; at hand from the start when not given. */
  signedIn?: SignedInSource;
}

export const SETTINGS = loadSettings('http://kovrin.test');

/** Builds a fresh hub; its stored session is read once the clock is advanced. */
export function buildHub(options: TestHubOptions = {}): TestHub {
  const t =
    options.platform ?? createTestPlatform({ locale: options.locale, deviceData: options.deviceData });
  if (options.session) t.storage.data.set('loginData', JSON.stringify(options.session));
  if (options.stored !== undefined) t.storage.data.set('loginData', options.stored);
  const master = {
    setReady: vi.fn(),
    showFooter: vi.fn(),
    rebuildNavigation: vi.fn(),
  };
  // The signed-in part at hand, as on Android, unless asked otherwise: the hub starts as soon as its session is read.
  const common = composeHub(
    master,
    t.platform,
    options.screens ?? {},
    SETTINGS,
    options.signedIn ?? signedInApp,
  );
  return { t, common, master };
}

/** A wrapper for `render` that provides the hub, as the app root does. */
export function hubWrapper(common: Common) {
  return function HubWrapper({ children }: { children?: ReactNode }) {
    return createElement(HubContext.Provider, { value: common }, children);
  };
}

/** Undoes what building a hub did to the process. */
export function releaseHub(): void {
  restoreConsole();
}

/** The live request frames sent so far (tag 0), as parsed objects. */
export function liveFrames(t: TestPlatform): Record<string, unknown>[] {
  return t.socket
    .frames()
    .filter((f) => f.tag === 0)
    .map((f) => f.post ?? {});
}

/** Delivers a pushed live reply. */
export function pushLive(t: TestPlatform, out: unknown): void {
  t.socket.message({ tag: 0, out });
}

export const SESSION: SessionRecord = {
  id: 7,
  secret: 's3cret',
  telType: 'test-device',
  name: 'Mona',
  code: 'mona',
  rand: 0,
};
