// What every journey file shares: a fresh server and one Chromium for the
// file, and a folder for the screenshots that are looked at by hand.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from './browser.ts';
import { startHarness, type Harness } from './harness.ts';

export const shots = resolve(import.meta.dirname, '..', 'test-results');

export interface Journey {
  harness: Harness;
  browser: Browser;
}

/** Starts the server and the browser before the file's tests and stops both after them. */
export function setUpJourney(): Journey {
  const journey = {} as Journey;
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    journey.harness = await startHarness();
    journey.browser = await launchChromium();
  });
  afterAll(async () => {
    await journey.browser?.close();
    await journey.harness?.stop();
  });
  return journey;
}
