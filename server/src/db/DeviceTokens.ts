import { createHash, randomBytes } from 'node:crypto';
import type { SqlEngine, SqlStatement } from './engine/SqlEngine.ts';
import { nowSeconds } from './time.ts';

/** The most devices remembered per account; the least recently used go first. */
const KEPT_PER_USER = 20;

const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest();

/** The devices each account signed in on, known by a token the device keeps. */
export class DeviceTokens {
  private readonly insert: SqlStatement;
  private readonly find: SqlStatement<number>;
  private readonly touch: SqlStatement;
  private readonly prune: SqlStatement;

  constructor(sql: SqlEngine) {
    this.insert = sql.prepare(
      'INSERT INTO device_tokens (user_id, token_hash, created, last_used) VALUES (?, ?, ?, ?)',
    );
    this.find = sql.prepare('SELECT id FROM device_tokens WHERE token_hash = ? AND user_id = ?', {
      pluck: true,
    });
    this.touch = sql.prepare('UPDATE device_tokens SET last_used = ? WHERE id = ?');
    this.prune = sql.prepare(`DELETE FROM device_tokens WHERE user_id = @user AND id NOT IN (
      SELECT id FROM device_tokens WHERE user_id = @user ORDER BY last_used DESC, id DESC LIMIT @keep)`);
  }

  /** A new token for a device of the user; returned once, only its hash is kept. */
  async issue(userId: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = nowSeconds();
    await this.insert.run(userId, hashToken(token), now, now);
    await this.prune.run({ user: userId, keep: KEPT_PER_USER });
    return token;
  }

  /** Whether the token is one of the user's devices; it counts as used now. */
  async knows(userId: number, token: string | undefined): Promise<boolean> {
    if (!token) return false;
    const id = await this.find.get(hashToken(token), userId);
    if (id !== undefined) await this.touch.run(nowSeconds(), id);
    return id !== undefined;
  }
}
