import type { SqlEngine, SqlStatement } from './engine/SqlEngine.ts';
import { nowSeconds } from './time.ts';

const DAY = 86_400;

export class ProfileViews {
  private readonly insert: SqlStatement;
  private readonly countStmt: SqlStatement<number>;

  constructor(private readonly sql: SqlEngine) {
    this.insert = sql.prepare(
      'INSERT INTO profile_views (owner, viewer, day) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.countStmt = sql.prepare('SELECT n_views FROM users WHERE id = ?', { pluck: true });
  }

  /**
   * Records that viewer opened owner's page today; a second time the same day changes nothing.
   * Opening a page does not wait for the view to reach the disk.
   */
  async record(owner: number, viewer: number): Promise<void> {
    const day = Math.floor(nowSeconds() / DAY);
    await this.sql.transaction(() => this.insert.run(owner, viewer, day), { durable: false });
  }

  /** The page's views: one per viewer and day. */
  async count(owner: number): Promise<number> {
    return (await this.countStmt.get(owner)) ?? 0;
  }
}
