/*
 * Adds and removes likes by message and liker.
 */
import type { SqlEngine, SqlStatement } from './engine/SqlEngine.ts';
import { nowSeconds } from './time.ts';

export class Likes {
  private readonly insert: SqlStatement;
  private readonly delete: SqlStatement;

  constructor(sql: SqlEngine) {
    this.insert = sql.prepare(
      'INSERT INTO likes (msg, liker, created) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.delete = sql.prepare('DELETE FROM likes WHERE msg = ? AND liker = ?');
  }

  /** True when the like is new. */
  async like(msg: number, liker: number): Promise<boolean> {
    // A like that conflicts with a stored row inserts nothing, so `changes` is 0 and the result
    // false.
    return (await this.insert.run(msg, liker, nowSeconds())).changes === 1;
  }

  /**
   * Also resolves normally when there is no such like.
   */
  async unlike(msg: number, liker: number): Promise<void> {
    await this.delete.run(msg, liker);
  }
}
