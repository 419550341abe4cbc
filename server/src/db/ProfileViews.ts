import type { Database, Statement } from 'better-sqlite3';
import { nowSeconds } from './time.ts';
import { unsynced } from './unsynced.ts';

const DAY = 86_400;

export class ProfileViews {
  private readonly insert: Statement;
  private readonly countStmt: Statement;

  constructor(private readonly sql: Database) {
    this.insert = sql.prepare(
      'INSERT INTO profile_views (owner, viewer, day) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.countStmt = sql.prepare('SELECT n_views AS n FROM users WHERE id = ?');
  }

  /**
   * Records that viewer opened owner's page today; a second time the same day changes nothing.
   * Opening a page does not wait for the view to reach the disk.
   */
  record(owner: number, viewer: number): void {
    unsynced(this.sql, () => this.insert.run(owner, viewer, Math.floor(nowSeconds() / DAY)));
  }

  /** The page's views: one per viewer and day. */
  count(owner: number): number {
    return (this.countStmt.get(owner) as { n: number } | undefined)?.n ?? 0;
  }
}
