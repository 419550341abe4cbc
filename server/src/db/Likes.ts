import type { Database, Statement } from 'better-sqlite3';
import { nowSeconds } from './time.ts';

export class Likes {
  private readonly insert: Statement;
  private readonly delete: Statement;

  constructor(sql: Database) {
    this.insert = sql.prepare(
      'INSERT INTO likes (msg, liker, created) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.delete = sql.prepare('DELETE FROM likes WHERE msg = ? AND liker = ?');
  }

  /** True when the like is new. */
  like(msg: number, liker: number): boolean {
    return this.insert.run(msg, liker, nowSeconds()).changes === 1;
  }

  unlike(msg: number, liker: number): void {
    this.delete.run(msg, liker);
  }
}
