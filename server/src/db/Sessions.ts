import { createHash, randomBytes } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';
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
  private readonly touch: Statement;
  private readonly expire: Statement;
  private readonly insert: Statement;
  private readonly find: Statement;
  private readonly removeStmt: Statement;
  private readonly othersStmt: Statement;
  private readonly removeOthersStmt: Statement;
  private readonly ofUserStmt: Statement;
  private readonly removeOwnStmt: Statement;

  /** Sessions unused for `idleSeconds` no longer sign in, and deleteExpired removes them. */
  constructor(
    sql: Database,
    private readonly idleSeconds = 90 * 24 * 60 * 60,
  ) {
    this.touch = sql.prepare('UPDATE sessions SET last_seen = ? WHERE id = ?');
    this.expire = sql.prepare('DELETE FROM sessions WHERE last_seen < ?');
    this.insert = sql.prepare(
      'INSERT INTO sessions (user_id, secret_hash, tel_type, created, last_seen) VALUES (?, ?, ?, ?, ?)',
    );
    this.find = sql.prepare(
      'SELECT id, user_id AS userId, tel_type AS telType, last_seen AS lastSeen FROM sessions WHERE secret_hash = ? AND user_id = ?',
    );
    this.removeStmt = sql.prepare('DELETE FROM sessions WHERE id = ?');
    this.othersStmt = sql.prepare('SELECT id FROM sessions WHERE user_id = ? AND id <> ?');
    this.removeOthersStmt = sql.prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?');
    this.ofUserStmt = sql.prepare(`SELECT id, tel_type AS telType, created, last_seen AS lastSeen
      FROM sessions WHERE user_id = ? AND last_seen >= ? ORDER BY last_seen DESC, id DESC LIMIT ?`);
    this.removeOwnStmt = sql.prepare('DELETE FROM sessions WHERE id = ? AND user_id = ?');
  }

  /** A new session with a fresh 256-bit secret; the secret is returned once and never stored. */
  create(userId: number, telType: string): { id: number; secret: string } {
    const secret = randomBytes(32).toString('base64url');
    const now = nowSeconds();
    const r = this.insert.run(userId, hashSecret(secret), telType, now, now);
    return { id: Number(r.lastInsertRowid), secret };
  }

  /** Ends one session: its secret proves no one any more. */
  end(id: number): void {
    this.removeStmt.run(id);
  }

  /** Ends every session of the user but `keep`; returns the ids of those it ended. */
  endOthers(userId: number, keep: number): number[] {
    const ids = (this.othersStmt.all(userId, keep) as { id: number }[]).map((s) => s.id);
    this.removeOthersStmt.run(userId, keep);
    return ids;
  }

  /** The user's live sessions, the most recently used first. */
  ofUser(userId: number, limit: number): SessionListing[] {
    return this.ofUserStmt.all(userId, nowSeconds() - this.idleSeconds, limit) as SessionListing[];
  }

  /** Ends the user's session `id`; false when they have no such session. */
  endOwn(id: number, userId: number): boolean {
    return this.removeOwnStmt.run(id, userId).changes === 1;
  }

  /** The session of this user with this secret, if it exists and has not expired; it counts as used now. */
  verify(userId: number, secret: string): Session | undefined {
    if (!secret) return undefined;
    const row = this.find.get(hashSecret(secret), userId) as (Session & { lastSeen: number }) | undefined;
    const now = nowSeconds();
    if (!row || row.lastSeen < now - this.idleSeconds) return undefined;
    if (now - row.lastSeen >= touchEverySeconds) this.touch.run(now, row.id);
    return { id: row.id, userId: row.userId, telType: row.telType };
  }

  /** Deletes the sessions that expired; returns how many. */
  deleteExpired(): number {
    return this.expire.run(nowSeconds() - this.idleSeconds).changes;
  }
}
