// The session store: the signed-in user's session record on the device, so
// that a sign-in survives restarts, and sign-out.
//
// Where the device has a keystore the session secret lives there alone; the
// plain record then carries no secret. The web has none, so there the secret
// stays in the record in the device store.
import type { Platform } from '../platform/types.ts';
import type { Cache } from './Cache.ts';
import type { TimerSet } from './TimerSet.ts';
import type { SessionRecord, UserRecord } from './types.ts';
import { isObject } from './isObject.ts';

/** What the session store uses of the hub. */
export interface LoginDataHub {
  platform: Pick<Platform, 'secureStore'>;
  cache: Pick<Cache, 'get' | 'permanentSet' | 'remove' | 'clear'>;
  timers: Pick<TimerSet, 'setTimeout'>;
  user: UserRecord | null;
  /** Starts the app with a new sign-in's record. */
  start(): void;
  openHome(): void;
  request: { login: { logout(id: number | string, secret: string): void } };
  socket: { withdrawUnsent(): void };
  live: { restart(): void; resume(): void; chat: { clear(): void } };
  open: { reset(): void };
}

const KEY = 'loginData';
const SECRET_KEY = 'loginSecret';
const HOME_AFTER_SIGN_OUT_MS = 1000;

export class LoginData {
  private data: SessionRecord | null = null;
  /** Whether the keystore holds the current record's secret. */
  private secretKept = false;

  constructor(
    private readonly common: LoginDataHub,
    onRead: () => void,
  ) {
    // Whatever the store answers, the app starts: signed out when nothing usable was read.
    void this.read()
      .catch(() => {
        this.data = null;
      })
      .then(onRead);
  }

  /** The session record, or nothing while signed out. */
  get(): SessionRecord | null {
    return this.data;
  }

  /** Makes a sign-in's record the session record and starts the app with it. */
  set(record: SessionRecord): void {
    this.data = record;
    this.secretKept = false;
    this.store();
    this.common.start();
  }

  /** Sets one field of the record and stores it; does nothing while signed out. */
  change(field: string, value: unknown): void {
    if (!this.data) return;
    this.data[field] = value;
    if (field === 'secret') this.secretKept = false;
    this.store();
  }

  /** Signs out: the server ends the session too, and the device forgets it. */
  logout(): void {
    const record = this.data;
    this.clear();
    // Queued after `clear` withdrew this user's unsent requests; it carries its own credentials.
    if (record) this.common.request.login.logout(record.id, record.secret);
  }

  /** Ends the session on this device alone. */
  clear(): void {
    const { cache, live, open, platform } = this.common;
    this.data = null;
    this.secretKept = false;
    this.common.user = null;
    // The connection closes first: what it had sent and would send again joins the unsent,
    // and none of it may go out for whoever the next connection proves.
    live.restart();
    this.common.socket.withdrawUnsent();
    cache.remove(KEY);
    cache.clear();
    if (platform.secureStore.available) platform.secureStore.remove(SECRET_KEY).catch(() => {});
    live.chat.clear();
    open.reset();
    live.resume();
    this.common.timers.setTimeout(() => this.common.openHome(), HOME_AFTER_SIGN_OUT_MS);
  }

  private async read(): Promise<void> {
    const text = await this.common.cache.get(KEY, () => {}, true);
    const secure = this.common.platform.secureStore;
    const parsed = parseJson(text);
    if (isObject(parsed) && secure.available) {
      const kept = await secure.get(SECRET_KEY).catch(() => null);
      // A record written before the keystore was used still carries its secret; the next store moves it.
      this.secretKept = Boolean(kept);
      if (kept) parsed.secret = kept;
    }
    this.data = asSessionRecord(parsed);
  }

  private store(): void {
    const record = this.data;
    if (!record) return;
    const { cache, platform } = this.common;
    const secure = platform.secureStore;
    if (!secure.available) {
      cache.permanentSet(KEY, JSON.stringify(record));
      return;
    }
    if (!this.secretKept) {
      this.secretKept = true;
      secure.set(SECRET_KEY, String(record.secret)).catch(() => {
        // Refused: the plain record keeps the secret rather than the session being lost at the next start.
        if (this.data !== record) return;
        this.secretKept = false;
        cache.permanentSet(KEY, JSON.stringify(record));
      });
    }
    const { secret: _secret, ...plain } = record;
    cache.permanentSet(KEY, JSON.stringify(plain));
  }
}

function parseJson(text: string | undefined): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const isId = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && /^\d+$/.test(value));

/** A stored record counts only with an id and a secret; a snapshot that doesn't fit is dropped. */
export function asSessionRecord(value: unknown): SessionRecord | null {
  if (!isObject(value) || !isId(value.id) || typeof value.secret !== 'string' || value.secret === '')
    return null;
  const record = value as SessionRecord;
  if (record.live !== undefined && !isObject(record.live)) delete record.live;
  if (record.live && record.live.user !== undefined && !isUserRecord(record.live.user))
    delete record.live.user;
  return record;
}

function isUserRecord(value: unknown): value is UserRecord {
  return isObject(value) && isId(value.id);
}
