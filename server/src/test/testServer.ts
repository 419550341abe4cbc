// A real server on a free loopback port with a fresh data folder, for the server's tests.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAccount } from '../accounts/createAccount.ts';
import { loadConfig, type Config } from '../config.ts';
import { databaseFile, isPostgresUrl } from '../db/Db.ts';
import { KovrinServer } from '../KovrinServer.ts';
import { testStore, testStoreOf, type TestStore } from './postgresTestDatabase.ts';
import { TestClient } from './TestClient.ts';

/** Cheap hashing for tests only; production keeps the configured cost. */
export const testScrypt = { N: 2 ** 10, r: 8, p: 1 };

export interface TestUser {
  id: number;
  code: string;
  name: string;
  password: string;
}

export interface TestServer {
  server: KovrinServer;
  config: Config;
  url: string;
  wsUrl: string;
  /** The temporary folder holding data/ and dist/. */
  root: string;
  logs: string[];
  addUser(code: string, name?: string, password?: string): Promise<TestUser>;
  /** A session made directly in the database, as a sign-in would. */
  sessionOf(user: TestUser): Promise<{ user_id: number; secret_id: string }>;
  /** A WebSocket client, closed by stop(); given a user, its live request has proved that user. */
  connect(user?: TestUser): Promise<TestClient>;
  stop(): Promise<void>;
}

/**
 * The test server's store: the one configured, else a fresh one of its own; a data folder
 * given is shared with another server on it, and so is the store that goes with it.
 */
async function storeFor(dataDir: string, overrides: Partial<Config>): Promise<TestStore> {
  if (overrides.databaseUrl) return { location: overrides.databaseUrl, drop: async () => {} };
  if (overrides.dataDir) return { location: await testStoreOf(dataDir), drop: async () => {} };
  return testStore(databaseFile(dataDir));
}

export async function startTestServer(overrides: Partial<Config> = {}): Promise<TestServer> {
  const root = mkdtempSync(join(tmpdir(), 'kovrin-test-'));
  const distDir = join(root, 'dist');
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Kovrin app</title>');
  writeFileSync(join(distDir, 'assets', 'app-1234.js'), 'console.log("app")');
  const dataDir = overrides.dataDir ?? join(root, 'data');
  const store = await storeFor(dataDir, overrides);
  const config: Config = {
    ...loadConfig({}),
    port: 0,
    host: '127.0.0.1',
    dataDir,
    databaseUrl: isPostgresUrl(store.location) ? store.location : undefined,
    distDir,
    demo: false,
    scrypt: testScrypt,
    ...overrides,
  };
  const logs: string[] = [];
  const server = await KovrinServer.open(config, (m) => logs.push(m));
  const url = await server.start();
  const wsUrl = `${url.replace(/^http/, 'ws')}wss/`;
  const clients: TestClient[] = [];
  const sessionOf = async (user: TestUser) => ({
    user_id: user.id,
    secret_id: (await server.db.sessions.create(user.id, '2')).secret,
  });
  return {
    server,
    config,
    url,
    wsUrl,
    root,
    logs,
    async addUser(code, name = code, password = `${code}-pass`) {
      const id = await createAccount(server.db, config.scrypt, { code, name, password });
      return { id, code, name, password };
    },
    sessionOf,
    async connect(user) {
      const c = await TestClient.open(wsUrl);
      clients.push(c);
      if (user) await c.live(await sessionOf(user));
      return c;
    },
    async stop() {
      for (const c of clients.splice(0)) c.close();
      await server.stop();
      await store.drop();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
