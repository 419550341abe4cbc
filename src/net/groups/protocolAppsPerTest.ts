// For protocol tests: apps opened on the server of the current test, all
// closed after it, before the server stops.
import { afterEach } from 'vitest';
import type { TestServer, TestUser } from '../../../server/src/test/testServer.ts';
import { protocolApp, type ProtocolApp, type ProtocolAppOptions } from './protocolApp.ts';

/** Call after serverPerTest, so that the apps close before their server stops. */
export function protocolAppsPerTest(t: TestServer) {
  const apps: ProtocolApp[] = [];
  afterEach(() => {
    for (const app of apps.splice(0)) app.close();
  });
  return async (user: TestUser, options?: ProtocolAppOptions): Promise<ProtocolApp> => {
    const app = await protocolApp(t, user, options);
    apps.push(app);
    return app;
  };
}
