// Two servers, each with its own live registry, sharing one data folder and one
// Redis, as two processes of one community do; fresh for each test of a file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startRedisServer, type RedisServer } from '../cluster/redisServer.ts';
import type { Config } from '../config.ts';
import { refilledEachTest } from './refilledEachTest.ts';
import { startTestServer, type TestServer } from './testServer.ts';

/** A process not heard from for three beats counts as gone: short beats keep the tests quick. */
export const BEAT_MS = 100;

export interface SharedServers {
  redis: RedisServer;
  dataDir: string;
  /** What every server of the pair was started with; a third one started with it joins them. */
  shared: Partial<Config>;
  one: TestServer;
  two: TestServer;
}

export function sharedServersPerTest(overrides: Partial<Config> = {}): SharedServers {
  return refilledEachTest(
    async () => {
      const redis = await startRedisServer();
      const dataDir = mkdtempSync(join(tmpdir(), 'kovrin-shared-'));
      const shared = { dataDir, redis: { url: redis.url, beatMs: BEAT_MS }, ...overrides };
      const one = await startTestServer(shared);
      const two = await startTestServer(shared);
      return { redis, dataDir, shared, one, two };
    },
    async ({ redis, dataDir, one, two }) => {
      await Promise.all([one.stop(), two.stop()]);
      await redis.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  );
}
