import { joinInOrder, jsonIds } from './dialect.ts';
import type { SqlEngine, SqlStatement } from './engine/SqlEngine.ts';
import type { PairLocks } from './PairLocks.ts';
import { nowSeconds } from './time.ts';

export class Follows {
  private readonly insert: SqlStatement;
  private readonly remove: SqlStatement;
  private readonly existsStmt: SqlStatement;
  private readonly badgeStmt: SqlStatement<number>;
  private readonly clearBadgeStmt: SqlStatement;
  private readonly followerCountStmt: SqlStatement<number>;
  private readonly followersStmt: SqlStatement<number>;
  private readonly followersAmongStmt: SqlStatement<number>;

  constructor(
    private readonly sql: SqlEngine,
    private readonly pairs: PairLocks,
  ) {
    this.insert = sql.prepare(
      'INSERT INTO follows (follower, followed, created) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.remove = sql.prepare('DELETE FROM follows WHERE follower = ? AND followed = ?');
    this.existsStmt = sql.prepare('SELECT 1 FROM follows WHERE follower = ? AND followed = ?');
    this.badgeStmt = sql.prepare('SELECT COUNT(*) FROM follows WHERE followed = ? AND badge = 1', {
      pluck: true,
    });
    this.clearBadgeStmt = sql.prepare('UPDATE follows SET badge = 0 WHERE followed = ? AND badge = 1');
    this.followerCountStmt = sql.prepare('SELECT n_followers FROM users WHERE id = ?', { pluck: true });
    this.followersStmt = sql.prepare('SELECT follower FROM follows WHERE followed = ?', { pluck: true });
    this.followersAmongStmt = sql.prepare(
      `SELECT j.value FROM ${jsonIds(sql, '?', 'j')}
      ${joinInOrder(sql)} follows f ON f.follower = j.value AND f.followed = ?`,
      { pluck: true },
    );
  }

  /**
   * Follows; true when the link is new, false when it already existed. The caller checks,
   * in the same transaction and under `PairLocks.forAct`, that no block stands between.
   */
  async follow(follower: number, followed: number): Promise<boolean> {
    return (await this.insert.run(follower, followed, nowSeconds())).changes === 1;
  }

  /** Ends the follow, if there was one, once the acts it allowed under way between the two are done. */
  async unfollow(follower: number, followed: number): Promise<void> {
    await this.sql.transaction(async () => {
      await this.pairs.forChange(follower, followed);
      await this.remove.run(follower, followed);
    });
  }

  async follows(follower: number, followed: number): Promise<boolean> {
    return (await this.existsStmt.get(follower, followed)) !== undefined;
  }

  /**
   * Those of `people` (everyone online, say) who follow `followed`: read from whichever of
   * the two lists is shorter, so a person followed by many costs no more than who is online.
   */
  async followersAmong(
    followed: number,
    people: number[],
    isAmong: (id: number) => boolean,
  ): Promise<number[]> {
    const followers = (await this.followerCountStmt.get(followed)) ?? 0;
    if (followers <= people.length) return (await this.followersStmt.all(followed)).filter(isAmong);
    return this.followersAmongStmt.all(JSON.stringify(people), followed);
  }

  /** The people badge: follows the followed person has not yet been shown. */
  async badge(followed: number): Promise<number> {
    return (await this.badgeStmt.get(followed))!;
  }

  /** Every follow so far has been shown to the followed person. */
  async clearBadge(followed: number): Promise<void> {
    await this.clearBadgeStmt.run(followed);
  }
}
