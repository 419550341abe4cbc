import type { Database, Statement } from 'better-sqlite3';
import { nowSeconds } from './time.ts';

export class PushTokens {
  private readonly upsert: Statement;
  private readonly ofUserStmt: Statement;

  constructor(sql: Database) {
    // A token moves to whoever registers it last: a shared device pushes to its current user only.
    this.upsert = sql.prepare(`INSERT INTO push_tokens (token, user_id, os, updated) VALUES (?, ?, ?, ?)
      ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, os = excluded.os, updated = excluded.updated`);
    this.ofUserStmt = sql.prepare(
      'SELECT token, os FROM push_tokens WHERE user_id = ? ORDER BY updated DESC',
    );
  }

  save(token: string, userId: number, os: number): void {
    this.upsert.run(token, userId, os, nowSeconds());
  }

  ofUser(userId: number): { token: string; os: number }[] {
    return this.ofUserStmt.all(userId) as { token: string; os: number }[];
  }
}
