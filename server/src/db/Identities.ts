import type { Database, Statement } from 'better-sqlite3';

/** Accounts reached through a sign-in provider: (provider, subject) → user. */
export class Identities {
  private readonly find: Statement;
  private readonly insert: Statement;

  constructor(sql: Database) {
    this.find = sql.prepare('SELECT user_id AS userId FROM identities WHERE provider = ? AND subject = ?');
    this.insert = sql.prepare('INSERT INTO identities (provider, subject, user_id) VALUES (?, ?, ?)');
  }

  userOf(provider: string, subject: string): number | undefined {
    return (this.find.get(provider, subject) as { userId: number } | undefined)?.userId;
  }

  link(provider: string, subject: string, userId: number): void {
    this.insert.run(provider, subject, userId);
  }
}
