/*
 * Looks up and records which account a provider's subject belongs to, through two statements
 * prepared once in the constructor.
 */
import type { SqlEngine, SqlStatement } from './engine/SqlEngine.ts';

/** Accounts reached through a sign-in provider: (provider, subject) → user. */
export class Identities {
  private readonly find: SqlStatement<number>;
  private readonly insert: SqlStatement;

  constructor(sql: SqlEngine) {
    this.find = sql.prepare('SELECT user_id FROM identities WHERE provider = ? AND subject = ?', {
      pluck: true,
    });
    this.insert = sql.prepare('INSERT INTO identities (provider, subject, user_id) VALUES (?, ?, ?)');
  }

  userOf(provider: string, subject: string): Promise<number | undefined> {
    return this.find.get(provider, subject);
  }

  /**
   * The insert has no ON CONFLICT clause, so a row the table refuses rejects this call rather than
   * being skipped.
   */
  async link(provider: string, subject: string, userId: number): Promise<void> {
    await this.insert.run(provider, subject, userId);
  }
}
