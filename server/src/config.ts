// Server settings, read once from the environment. Everything that tests or
// the harness need to vary is a plain field, so they can build a Config in code.
import { resolve } from 'node:path';
import type { IdentityVerifier } from './accounts/IdentityVerifier.ts';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export interface Config {
  port: number;
  /** Interface to listen on; unset listens on all of them. */
  host?: string;
  /** Holds the SQLite file and the stored files. */
  dataDir: string;
  /** The built web app. */
  distDir: string;
  /** Test pages of the browser journeys, served under /__test/ when set. */
  testPagesDir?: string;
  /** Browser origins allowed to open the WebSocket; null: the server's own (same host as the request). */
  origins: string[] | null;
  /** Update notices: clients below `cur` are told, below `min` must update; 0 turns each off. */
  versions: { min: number; cur: number; appStore: string };
  /** Largest accepted upload, in bytes. */
  uploadMax: number;
  /** Create demo accounts on first start with an empty database. */
  demo: boolean;
  /** Password hashing cost; only tests lower it. */
  scrypt: ScryptCost;
  /** Sign-in providers; a provider without a verifier refuses every token. */
  verifiers: { google?: IdentityVerifier; fb?: IdentityVerifier };
  /** Per-connection frame budget: steady rate per second and burst. */
  rate: { perSecond: number; burst: number };
  /** Frames above this many bytes close the connection. */
  maxFrame: number;
  /** Connections that miss a pong for this long are dropped. */
  pingIntervalMs: number;
}

export const productionScrypt: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, got "${text}"`);
  return value;
}

export function loadConfig(env: Env = process.env): Config {
  const origins = env.KOVRIN_ORIGINS?.split(',')
    .map((o) => o.trim().replace(/\/$/, ''))
    .filter(Boolean);
  return {
    port: intSetting(env, 'PORT', 8080),
    host: env.HOST?.trim() || undefined,
    dataDir: resolve(env.KOVRIN_DATA?.trim() || './data'),
    distDir: resolve(env.KOVRIN_DIST?.trim() || './dist'),
    testPagesDir: env.KOVRIN_TEST_PAGES?.trim() ? resolve(env.KOVRIN_TEST_PAGES.trim()) : undefined,
    origins: origins && origins.length > 0 ? origins : null,
    versions: {
      min: intSetting(env, 'KOVRIN_VERSION_MIN', 0),
      cur: intSetting(env, 'KOVRIN_VERSION_CUR', 0),
      appStore: env.KOVRIN_APP_STORE?.trim() || 'com.kovrin.app',
    },
    uploadMax: intSetting(env, 'KOVRIN_UPLOAD_MAX', 50 * 1024 * 1024),
    demo: env.KOVRIN_DEMO?.trim() !== '0',
    scrypt: productionScrypt,
    verifiers: {},
    rate: { perSecond: 20, burst: 40 },
    maxFrame: 64 * 1024,
    pingIntervalMs: 30_000,
  };
}
