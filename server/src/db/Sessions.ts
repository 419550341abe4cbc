import { createHash, randomBytes } from 'node:crypto';
import type { SqlEngine, SqlStatement } from './engine/SqlEngine.ts';
import { nowSeconds } from './time.ts';

export interface Session {
  id: number;
  userId: number;
  telType: string;
}

/** A session as its owner may list it: never its secret. */
export interface SessionListing {
  id: number;
  telType: string;
  created: number;
  lastSeen: number;
}

/** Only the SHA-256 of a secret is stored; lookups hash what the client sent. */
function hashSecret(secret: string): Buffer {
  return createHash('sha256').update(secret, 'utf8').digest();
}

/** A session in use has its `last_seen` written again at most this often. */
const touchEverySeconds = 60;

export class Sessions {
  private readonly touch: SqlStatement;
  private readonly expire: SqlStatement;
  private readonly insert: SqlStatement<number>;
  private readonly find: SqlStatement<Session & { lastSeen: number }>;
  private readonly removeStmt: SqlStatement;
  private readonly othersStmt: SqlStatement<number>;
  private readonly removeOthersStmt: SqlStatement;
  private readonly ofUserStmt: SqlStatement<SessionListing>;
  private readonly removeOwnStmt: SqlStatement;

  /** Sessions unused for `idleSeconds` no longer sign in, and deleteExpired removes them. */
  constructor(
    private readonly sql: SqlEngine,
    private readonly idleSeconds = 90 * 24 * 60 * 60,
  ) {
    this.touch = sql.prepare('UPDATE sessions SET last_seen = ? WHERE id = ?');
    this.expire = sql.prepare('DELETE FROM sessions WHERE last_seen < ?');
    this.insert = sql.prepare(
      'INSERT INTO sessions (user_id, secret_hash, tel_type, created, last_seen) VALUES (?, ?, ?, ?, ?) RETURNING id',
      { pluck: true },
    );
    this.find = sql.prepare(
      `SELECT id, user_id AS "userId", tel_type AS "telType", last_seen AS "lastSeen"
      FROM sessions WHERE secret_hash = ? AND user_id = ?`,
    );
    this.removeStmt = sql.prepare('DELETE FROM sessions WHERE id = ?');
    this.othersStmt = sql.prepare('SELECT id FROM sessions WHERE user_id = ? AND id <> ?', { pluck: true });
    this.removeOthersStmt = sql.prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?');
    this.ofUserStmt = sql.prepare(`SELECT id, tel_type AS "telType", created, last_seen AS "lastSeen"
      FROM sessions WHERE user_id = ? AND last_seen >= ? ORDER BY last_seen DESC, id DESC LIMIT ?`);
    this.removeOwnStmt = sql.prepare('DELETE FROM sessions WHERE id = ? AND user_id = ?');
  }

  /** A new session with a fresh 256-bit secret; the secret is returned once and never stored. */
  async create(userId: number, telType: string): Promise<{ id: number; secret: string }> {
    const secret = randomBytes(32).toString('base64url');
    const now = nowSeconds();
    const id = await this.insert.get(userId, hashSecret(secret), telType, now, now);
    return { id: id!, secret };
  }

  /** Ends one session: its secret proves no one any more. */
  async end(id: number): Promise<void> {
    await this.removeStmt.run(id);
  }

  /** Ends every session of the user but `keep`; returns the ids of those it ended. */
  endOthers(userId: number, keep: number): Promise<number[]> {
    // One transaction, so that a session begun between the two statements is neither listed nor ended.
    return this.sql.transaction(async () => {
      const ids = await this.othersStmt.all(userId, keep);
      await this.removeOthersStmt.run(userId, keep);
      return ids;
    });
  }

  /** The user's live sessions, the most recently used first. */
  ofUser(userId: number, limit: number): Promise<SessionListing[]> {
    return this.ofUserStmt.all(userId, nowSeconds() - this.idleSeconds, limit);
  }

  /** Ends the user's session `id`; false when they have no such session. */
  async endOwn(id: number, userId: number): Promise<boolean> {
    return (await this.removeOwnStmt.run(id, userId)).changes === 1;
  }

  /** The session of this user with this secret, if it exists and has not expired; it counts as used now. */
  async verify(userId: number, secret: string): Promise<Session | undefined> {
    if (!secret) return undefined;
    const row = await this.find.get(hashSecret(secret), userId);
    const now = nowSeconds();
    if (!row || row.lastSeen < now - this.idleSeconds) return undefined;
    if (now - row.lastSeen >= touchEverySeconds) await this.touch.run(now, row.id);
    return { id: row.id, userId: row.userId, telType: row.telType };
  }

  /** Deletes the sessions that expired; returns how many. */
  async deleteExpired(): Promise<number> {
    return (await this.expire.run(nowSeconds() - this.idleSeconds)).changes;
  }
}
