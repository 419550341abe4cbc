// A traceable person made again on each test's fresh server.
import { refilledEachTest } from './refilledEachTest.ts';
import type { TestServer } from './testServer.ts';
import { addTraceableUser, type TraceableUser } from './traces.ts';

/** Made before each test, after whatever the file set up before asking for it. */
export function traceablePerTest(t: TestServer, code: string, name: string): TraceableUser {
  return refilledEachTest(() => addTraceableUser(t, code, name));
}
