import { createHash, randomBytes } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';
import { nowSeconds } from './time.ts';

export interface Session {
  id: number;
  userId: number;
  telType: string;
}

/** Only the SHA-256 of a secret is stored; lookups hash what the client sent. */
function hashSecret(secret: string): Buffer {
  return createHash('sha256').update(secret, 'utf8').digest();
}

export class Sessions {
  private readonly insert: Statement;
  private readonly find: Statement;

  constructor(sql: Database) {
    this.insert = sql.prepare(
      'INSERT INTO sessions (user_id, secret_hash, tel_type, created, last_seen) VALUES (?, ?, ?, ?, ?)',
    );
    this.find = sql.prepare(
      'SELECT id, user_id AS userId, tel_type AS telType FROM sessions WHERE secret_hash = ? AND user_id = ?',
    );
  }

  /** A new session with a fresh 256-bit secret; the secret is returned once and never stored. */
  create(userId: number, telType: string): { id: number; secret: string } {
    const secret = randomBytes(32).toString('base64url');
    const now = nowSeconds();
    const r = this.insert.run(userId, hashSecret(secret), telType, now, now);
    return { id: Number(r.lastInsertRowid), secret };
  }

  /** The session of this user with this secret, if it exists. */
  verify(userId: number, secret: string): Session | undefined {
    if (!secret) return undefined;
    return this.find.get(hashSecret(secret), userId) as Session | undefined;
  }
}
