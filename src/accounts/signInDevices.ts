// The token each account gave this device at its last sign-in here. Shown at the
// next password sign-in on that account, it makes the device known, so that
// guesses at the account from elsewhere never hold it back. Kept across sign-outs.
import type { Cache } from '../core/Cache.ts';
import { SIGN_IN_DEVICES_KEY } from '../core/deviceKeys.ts';
import { isObject } from '../core/isObject.ts';

/** Accounts remembered; the oldest goes first. */
const KEPT = 10;

type Tokens = Record<string, string>;

async function read(cache: Cache): Promise<Tokens> {
  const text = await cache.get(SIGN_IN_DEVICES_KEY, () => {}, true);
  try {
    const parsed: unknown = text ? JSON.parse(text) : {};
    if (!isObject(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
  } catch {
    return {};
  }
}

const keyOf = (code: string) => code.trim().toLowerCase();

/** This device's token for the account with that identifier, if it signed in on it here before. */
export async function deviceTokenFor(cache: Cache, code: string | undefined): Promise<string | undefined> {
  if (!code?.trim()) return undefined;
  return (await read(cache))[keyOf(code)];
}

/** Keeps the token the server gave for the account, newest last. */
export async function rememberDevice(cache: Cache, code: unknown, token: unknown): Promise<void> {
  if (typeof code !== 'string' || !code.trim() || typeof token !== 'string' || !token) return;
  const tokens = await read(cache);
  delete tokens[keyOf(code)];
  tokens[keyOf(code)] = token;
  const kept = Object.entries(tokens).slice(-KEPT);
  cache.permanentSet(SIGN_IN_DEVICES_KEY, JSON.stringify(Object.fromEntries(kept)));
}
