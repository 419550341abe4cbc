import type { Database, Statement } from 'better-sqlite3';
import { nowSeconds } from './time.ts';

export class Follows {
  private readonly insert: Statement;
  private readonly remove: Statement;
  private readonly existsStmt: Statement;
  private readonly badgeStmt: Statement;
  private readonly clearBadgeStmt: Statement;
  private readonly followerCountStmt: Statement;
  private readonly followersStmt: Statement;
  private readonly followersAmongStmt: Statement;

  constructor(sql: Database) {
    this.insert = sql.prepare(
      'INSERT INTO follows (follower, followed, created) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.remove = sql.prepare('DELETE FROM follows WHERE follower = ? AND followed = ?');
    this.existsStmt = sql.prepare('SELECT 1 FROM follows WHERE follower = ? AND followed = ?');
    this.badgeStmt = sql.prepare('SELECT COUNT(*) AS n FROM follows WHERE followed = ? AND badge = 1');
    this.clearBadgeStmt = sql.prepare('UPDATE follows SET badge = 0 WHERE followed = ? AND badge = 1');
    this.followerCountStmt = sql.prepare('SELECT n_followers FROM users WHERE id = ?').pluck();
    this.followersStmt = sql.prepare('SELECT follower FROM follows WHERE followed = ?').pluck();
    this.followersAmongStmt = sql
      .prepare(
        `SELECT j.value FROM json_each(?) j
      CROSS JOIN follows f ON f.follower = j.value AND f.followed = ?`,
      )
      .pluck();
  }

  /** Follows; true when the link is new, false when it already existed. */
  follow(follower: number, followed: number): boolean {
    return this.insert.run(follower, followed, nowSeconds()).changes === 1;
  }

  /** Ends the follow, if there was one. */
  unfollow(follower: number, followed: number): void {
    this.remove.run(follower, followed);
  }

  follows(follower: number, followed: number): boolean {
    return this.existsStmt.get(follower, followed) !== undefined;
  }

  /**
   * Those of `people` (everyone online, say) who follow `followed`: read from whichever of
   * the two lists is shorter, so a person followed by many costs no more than who is online.
   */
  followersAmong(followed: number, people: number[], isAmong: (id: number) => boolean): number[] {
    const followers = (this.followerCountStmt.get(followed) as number | undefined) ?? 0;
    if (followers <= people.length) return (this.followersStmt.all(followed) as number[]).filter(isAmong);
    return this.followersAmongStmt.all(JSON.stringify(people), followed) as number[];
  }

  /** The people badge: follows the followed person has not yet been shown. */
  badge(followed: number): number {
    return (this.badgeStmt.get(followed) as { n: number }).n;
  }

  /** Every follow so far has been shown to the followed person. */
  clearBadge(followed: number): void {
    this.clearBadgeStmt.run(followed);
  }
}
