import type { Database, Statement } from 'better-sqlite3';
import { nowSeconds } from './time.ts';

export class Blocks {
  private readonly insert: Statement;
  private readonly unlink: Statement;
  private readonly betweenStmt: Statement;
  private readonly blocksStmt: Statement;
  private readonly remove: Statement;

  constructor(private readonly sql: Database) {
    this.insert = sql.prepare(
      'INSERT INTO blocks (blocker, blocked, created) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.unlink = sql.prepare(
      'DELETE FROM follows WHERE (follower = ? AND followed = ?) OR (follower = ? AND followed = ?)',
    );
    this.betweenStmt = sql.prepare(
      'SELECT 1 FROM blocks WHERE (blocker = ? AND blocked = ?) OR (blocker = ? AND blocked = ?)',
    );
    this.blocksStmt = sql.prepare('SELECT 1 FROM blocks WHERE blocker = ? AND blocked = ?');
    this.remove = sql.prepare('DELETE FROM blocks WHERE blocker = ? AND blocked = ?');
  }

  /** Blocks, ending both follow links between the two. */
  block(blocker: number, blocked: number): void {
    this.sql.transaction(() => {
      this.insert.run(blocker, blocked, nowSeconds());
      this.unlink.run(blocker, blocked, blocked, blocker);
    })();
  }

  /** Ends the block, if there was one; the follows it ended stay ended. */
  unblock(blocker: number, blocked: number): void {
    this.remove.run(blocker, blocked);
  }

  /** Whether `blocker` blocks `blocked` (one way). */
  blocks(blocker: number, blocked: number): boolean {
    return this.blocksStmt.get(blocker, blocked) !== undefined;
  }

  /** Whether either of the two blocks the other. */
  between(a: number, b: number): boolean {
    return this.betweenStmt.get(a, b, b, a) !== undefined;
  }
}
