/*
 * Keeps one row per push token, holding the user it reaches and its os number, through statements
 * the constructor prepares once. Saving a token inserts it or hands its row to the new user, and
 * reading gives a user's tokens, the latest saved first.
 */
import type { SqlEngine, SqlStatement } from './engine/SqlEngine.ts';
import { nowSeconds } from './time.ts';

export class PushTokens {
  private readonly upsert: SqlStatement;
  private readonly ofUserStmt: SqlStatement<{ token: string; os: number }>;

  constructor(sql: SqlEngine) {
    // A token moves to whoever registers it last: a shared device pushes to its current user only.
    this.upsert = sql.prepare(`INSERT INTO push_tokens (token, user_id, os, updated) VALUES (?, ?, ?, ?)
      ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, os = excluded.os, updated = excluded.updated`);
    // Each save renews `updated`, so a token registered again moves to the front.
    this.ofUserStmt = sql.prepare(
      'SELECT token, os FROM push_tokens WHERE user_id = ? ORDER BY updated DESC',
    );
  }

  async save(token: string, userId: number, os: number): Promise<void> {
    await this.upsert.run(token, userId, os, nowSeconds());
  }

  ofUser(userId: number): Promise<{ token: string; os: number }[]> {
    return this.ofUserStmt.all(userId);
  }
}
