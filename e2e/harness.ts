// A fresh Kovrin server for each journey file, in this process: a temporary
// data folder, a free loopback port, the built app from dist/ and the test
// pages from dist-e2e/ under /__test/.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createAccount } from '../server/src/accounts/createAccount.ts';
import { loadConfig } from '../server/src/config.ts';
import { KovrinServer } from '../server/src/KovrinServer.ts';

const repo = resolve(import.meta.dirname, '..');

export interface HarnessUser {
  id: number;
  code: string;
  name: string;
  password: string;
}

export interface Harness {
  /** The app's address, ending in "/". */
  url: string;
  server: KovrinServer;
  createUser(code: string, name: string, password: string): Promise<HarnessUser>;
  stop(): Promise<void>;
}

export async function startHarness(options: { distDir?: string; pagesDir?: string } = {}): Promise<Harness> {
  // KOVRIN_E2E_DIST lets a journey run against an app built elsewhere, so that
  // parallel builds never overwrite each other's dist/.
  const distDir = options.distDir ?? process.env.KOVRIN_E2E_DIST ?? join(repo, 'dist');
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error('dist/ holds no built app: run "npm run build" (npm run test:browser does it first)');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'kovrin-e2e-'));
  const config = {
    ...loadConfig({
      PORT: '0',
      HOST: '127.0.0.1',
      KOVRIN_DATA: dataDir,
      KOVRIN_DIST: distDir,
      KOVRIN_TEST_PAGES: options.pagesDir ?? join(repo, 'dist-e2e'),
      KOVRIN_DEMO: '0',
    }),
    // Quick sign-ins for the journeys; the server's own default stays at full cost.
    scrypt: { N: 2 ** 10, r: 8, p: 1 },
  };
  const server = await KovrinServer.open(config, (message) => console.error(`[server] ${message}`));
  const url = await server.start();
  return {
    url,
    server,
    async createUser(code, name, password) {
      const id = await createAccount(server.db, config.scrypt, { code, name, password });
      return { id, code, name, password };
    },
    async stop() {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
