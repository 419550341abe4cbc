import { createHash, randomBytes } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';
import { nowSeconds } from './time.ts';

/** The most devices remembered per account; the least recently used go first. */
const KEPT_PER_USER = 20;

const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest();

/** The devices each account signed in on, known by a token the device keeps. */
export class DeviceTokens {
  private readonly insert: Statement;
  private readonly find: Statement;
  private readonly touch: Statement;
  private readonly prune: Statement;

  constructor(sql: Database) {
    this.insert = sql.prepare(
      'INSERT INTO device_tokens (user_id, token_hash, created, last_used) VALUES (?, ?, ?, ?)',
    );
    this.find = sql.prepare('SELECT id FROM device_tokens WHERE token_hash = ? AND user_id = ?');
    this.touch = sql.prepare('UPDATE device_tokens SET last_used = ? WHERE id = ?');
    this.prune = sql.prepare(`DELETE FROM device_tokens WHERE user_id = @user AND id NOT IN (
      SELECT id FROM device_tokens WHERE user_id = @user ORDER BY last_used DESC, id DESC LIMIT @keep)`);
  }

  /** A new token for a device of the user; returned once, only its hash is kept. */
  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = nowSeconds();
    this.insert.run(userId, hashToken(token), now, now);
    this.prune.run({ user: userId, keep: KEPT_PER_USER });
    return token;
  }

  /** Whether the token is one of the user's devices; it counts as used now. */
  knows(userId: number, token: string | undefined): boolean {
    if (!token) return false;
    const row = this.find.get(hashToken(token), userId) as { id: number } | undefined;
    if (row) this.touch.run(nowSeconds(), row.id);
    return row !== undefined;
  }
}
