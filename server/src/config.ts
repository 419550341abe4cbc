// Server settings, read once from the environment. Everything that tests or
// the harness need to vary is a plain field, so they can build a Config in code.
import { resolve } from 'node:path';
import type { IdentityVerifier } from './accounts/IdentityVerifier.ts';
import type { CardLimits } from './cards/Cards.ts';
import { defaultLimits, type LimitSettings } from './limits/LimitSettings.ts';
import { certFingerprints, type AndroidAppLinks } from './pages/assetLinks.ts';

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
  /**
   * A PostgreSQL server's database (postgres://user:password@host:port/name) to keep the data
   * in instead of the SQLite file, shared by every server process given it. Its password is a
   * secret: never logged or shown.
   */
  databaseUrl?: string;
  /** The built web app. */
  distDir: string;
  /** Test pages of the browser journeys, served under /__test/ when set. */
  testPagesDir?: string;
  /**
   * Browser origins allowed to open the WebSocket and upload; null: only the server's own
   * addresses (see ownOrigins), never whatever the request's Host header claims.
   */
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
  /** Threads that hash passwords (apart from the pool that file reads and writes use), and how many checks may wait. */
  passwordPool: { threads: number; queue: number };
  /** Sign-in attempts: each key gets `burst` failures, then one more every `refillSeconds`; a success resets it. */
  /**
   * Password attempts: per account from one address (strict), per account from anywhere
   * (looser), per address across accounts, and per device that signed in on the account before.
   */
  signInThrottle: {
    perAccountAddress: Throttle;
    perAccount: Throttle;
    perAddress: Throttle;
    perDevice: Throttle;
  };
  /**
   * Crash reports: how many one address may send a minute (counted from what it stored, so
   * keep at least that many per address), and how many are kept (older ones are dropped).
   */
  crashes: { perAddressPerMinute: number; keepPerAddress: number; keepTotal: number };
  /** Uploads per user: a rate, a storage quota and concurrency caps; an upload idle this long is ended. */
  uploads: {
    perUser: Throttle;
    quotaBytes: number;
    concurrentPerUser: number;
    concurrentTotal: number;
    idleMs: number;
  };
  /** Sessions unused for this long stop signing in. */
  sessionIdleSeconds: number;
  /** How long a write waits for another holder of the database before it fails. */
  busyTimeoutMs: number;
  /** Pictures of answers and pages: their limits, threads and cache. */
  cards: CardLimits;
  /** The site's address as people reach it, for preview tags and pictures; unset: the first origin, else our own. */
  publicUrl?: string;
  /** Limits per account and per address: connections, actions, unread replies, statuses a day. */
  limits: LimitSettings;
  /** The Android app that may open the site's https links. */
  androidApp: AndroidAppLinks;
  /**
   * Redis shared by several server processes: their live pushes, who is online, the
   * per-account limits. Unset: one process, everything in its own memory. A process
   * unheard for three beats counts as gone.
   */
  redis?: { url: string; beatMs: number };
}

export interface Throttle {
  burst: number;
  refillSeconds: number;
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

function databaseUrlSetting(env: Env): string | undefined {
  const url = env.KOVRIN_DATABASE_URL?.trim();
  if (!url) return undefined;
  // Not repeated in the message: it may hold a password.
  if (!/^postgres(ql)?:\/\//.test(url))
    throw new Error(
      'KOVRIN_DATABASE_URL must be a postgres:// address (postgres://user:password@host:port/name)',
    );
  return url;
}

export function loadConfig(env: Env = process.env): Config {
  const origins = env.KOVRIN_ORIGINS?.split(',')
    .map((o) => o.trim().replace(/\/$/, ''))
    .filter(Boolean);
  return {
    port: intSetting(env, 'PORT', 8080),
    host: env.HOST?.trim() || undefined,
    dataDir: resolve(env.KOVRIN_DATA?.trim() || './data'),
    databaseUrl: databaseUrlSetting(env),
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
    passwordPool: {
      threads: intSetting(env, 'KOVRIN_PASSWORD_THREADS', 2),
      queue: intSetting(env, 'KOVRIN_PASSWORD_QUEUE', 16),
    },
    // Each allows `burst` attempts in a window of burst × refillSeconds: five guesses at an
    // account from one address in five minutes; a hundred from all addresses together in
    // fifty minutes, which holds a spread-out guesser to under 3,000 a day while the owner's
    // known devices sign in whatever it does.
    signInThrottle: {
      perAccountAddress: { burst: 5, refillSeconds: 60 },
      perAccount: { burst: 100, refillSeconds: 30 },
      perAddress: { burst: 20, refillSeconds: 10 },
      perDevice: { burst: 5, refillSeconds: 60 },
    },
    crashes: { perAddressPerMinute: 10, keepPerAddress: 100, keepTotal: 10_000 },
    uploads: {
      perUser: { burst: 30, refillSeconds: 10 },
      quotaBytes: intSetting(env, 'KOVRIN_UPLOAD_QUOTA', 1024 * 1024 * 1024),
      concurrentPerUser: 3,
      concurrentTotal: 20,
      idleMs: 30_000,
    },
    sessionIdleSeconds: intSetting(env, 'KOVRIN_SESSION_DAYS', 90) * 24 * 60 * 60,
    busyTimeoutMs: 5000,
    cards: {
      perAddress: { burst: 30, refillSeconds: 1 },
      threads: intSetting(env, 'KOVRIN_CARD_THREADS', 2),
      queue: 16,
      cacheBytes: 64 * 1024 * 1024,
    },
    publicUrl: env.KOVRIN_PUBLIC_URL?.trim() || undefined,
    androidApp: {
      packageName: env.KOVRIN_ANDROID_PACKAGE?.trim() || 'app.kovrin',
      certFingerprints: certFingerprints(env.KOVRIN_ANDROID_CERT_SHA256),
    },
    limits: {
      ...defaultLimits,
      connections: {
        perAccount: intSetting(env, 'KOVRIN_CONNECTIONS_PER_ACCOUNT', defaultLimits.connections.perAccount),
        perAddress: intSetting(env, 'KOVRIN_CONNECTIONS_PER_ADDRESS', defaultLimits.connections.perAddress),
      },
      unsentBytes: intSetting(env, 'KOVRIN_UNSENT_MAX', defaultLimits.unsentBytes),
    },
    redis: env.KOVRIN_REDIS_URL?.trim()
      ? { url: env.KOVRIN_REDIS_URL.trim(), beatMs: intSetting(env, 'KOVRIN_REDIS_BEAT_MS', 2000) || 2000 }
      : undefined,
  };
}
