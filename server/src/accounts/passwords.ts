// Passwords are kept as scrypt hashes: "scrypt$N$r$p$salt$hash" (base64url),
// so the cost can be raised later and old hashes still verify.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { ScryptCost } from '../config.ts';

export const keyLength = 32;

/** Turns a password and salt into the key; the server's runs on its PasswordPool. */
export type Derive = (password: string, salt: Buffer, cost: ScryptCost) => Promise<Buffer>;

export function scryptOptions(cost: ScryptCost) {
  // scrypt needs 128 * N * r bytes; the default ceiling (32 MiB) is below the production cost.
  const maxmem = 256 * cost.N * cost.r * cost.p + 1024 * 1024;
  return { N: cost.N, r: cost.r, p: cost.p, maxmem };
}

/** On the process's shared thread pool: for the admin command, the demo and tests. */
export const deriveHere: Derive = (password, salt, cost) =>
  new Promise((resolve, reject) =>
    scrypt(password, salt, keyLength, scryptOptions(cost), (err, key) => (err ? reject(err) : resolve(key))),
  );

export async function hashPassword(
  password: string,
  cost: ScryptCost,
  derive: Derive = deriveHere,
): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

function parse(stored: string): { cost: ScryptCost; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isSafeInteger(n) && n > 0)) return null;
  return {
    cost: { N, r, p },
    salt: Buffer.from(parts[4], 'base64url'),
    key: Buffer.from(parts[5], 'base64url'),
  };
}

/**
 * Whether the password matches the stored hash. With no hash (unknown user, or an
 * account without a password) it still pays for one derivation at `cost`, so the
 * answer takes the same time either way.
 */
export async function verifyPassword(
  password: string,
  stored: string | null,
  cost: ScryptCost,
  derive: Derive = deriveHere,
): Promise<boolean> {
  const parsed = stored ? parse(stored) : null;
  if (!parsed) {
    const key = await derive(password, randomBytes(16), cost);
    timingSafeEqual(key, Buffer.alloc(key.length));
    return false;
  }
  const key = await derive(password, parsed.salt, parsed.cost);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}
