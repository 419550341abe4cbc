// A fresh server for each test of a file.
import type { Config } from '../config.ts';
import { refilledEachTest } from './refilledEachTest.ts';
import { startTestServer, type TestServer } from './testServer.ts';

/** Started before each test and stopped after it; the same object in every test. */
export function serverPerTest(overrides: Partial<Config> = {}): TestServer {
  return refilledEachTest(
    () => startTestServer(overrides),
    (t) => t.stop(),
  );
}
