import type { Database, Statement } from 'better-sqlite3';
import { aboutMessages } from '../notifications/NotificationType.ts';
import { nextSeq, withRandomId } from './randomId.ts';
import { nowSeconds } from './time.ts';

/** A notification with the name and picture version of whoever caused it (null: anonymous). */
export interface NotificationRow {
  id: number;
  owner: number;
  type: number;
  target: number;
  actor: number | null;
  read: number;
  created: number;
  uname: string | null;
  urand: number | null;
}

export interface NewNotification {
  owner: number;
  type: number;
  target: number;
  /** Null for an anonymous cause. */
  actor: number | null;
}

export class Notifications {
  private readonly insert: Statement;
  private readonly byIdStmt: Statement;
  private readonly unreadStmt: Statement;
  private readonly existsStmt: Statement;
  private readonly removeForMessageStmt: Statement;
  private readonly ofOwnerStmt: Statement;
  private readonly markReadStmt: Statement;
  private readonly unlookedStmt: Statement;
  private readonly lookStmt: Statement;

  constructor(sql: Database) {
    this.insert = sql.prepare(
      `INSERT INTO notifications (id, seq, owner, type, target, actor, created)
        VALUES (?, ${nextSeq('notifications')}, ?, ?, ?, ?, ?)`,
    );
    this.byIdStmt = sql.prepare(`
      SELECT n.id, n.owner, n.type, n.target, n.actor, n.read, n.created, u.name AS uname, u.rand AS urand
      FROM notifications n LEFT JOIN users u ON u.id = n.actor
      WHERE n.id = ?`);
    this.unreadStmt = sql.prepare('SELECT COUNT(*) AS n FROM notifications WHERE owner = ? AND read = 0');
    this.existsStmt = sql.prepare(
      'SELECT 1 FROM notifications WHERE owner = ? AND type = ? AND target = ? AND actor = ?',
    );
    this.removeForMessageStmt = sql.prepare(
      `DELETE FROM notifications WHERE target = ? AND type IN (${aboutMessages.join(', ')})`,
    );
    // Named ones from someone with a block between them and the owner are left out; anonymous
    // ones never are, or their leaving would tell who caused them.
    this.ofOwnerStmt = sql.prepare(`
      SELECT n.id, n.owner, n.type, n.target, n.actor, n.read, n.created, u.name AS uname, u.rand AS urand
      FROM notifications n LEFT JOIN users u ON u.id = n.actor
      WHERE n.owner = @owner AND (n.actor IS NULL OR NOT EXISTS (SELECT 1 FROM blocks b
        WHERE (b.blocker = n.actor AND b.blocked = @owner) OR (b.blocker = @owner AND b.blocked = n.actor)))
      ORDER BY n.created DESC, n.seq DESC LIMIT @limit`);
    this.markReadStmt = sql.prepare('UPDATE notifications SET read = 1 WHERE id = ? AND owner = ?');
    // Counted as the list shows them: none from someone with a block between them and the owner.
    this.unlookedStmt = sql.prepare(`
      SELECT COUNT(*) AS n FROM notifications n
      WHERE n.owner = @owner AND n.looked = 0 AND (n.actor IS NULL OR NOT EXISTS (SELECT 1 FROM blocks b
        WHERE (b.blocker = n.actor AND b.blocked = @owner) OR (b.blocker = @owner AND b.blocked = n.actor)))`);
    this.lookStmt = sql.prepare('UPDATE notifications SET looked = 1 WHERE owner = ? AND looked = 0');
  }

  add(n: NewNotification): number {
    const now = nowSeconds();
    return withRandomId((id) => this.insert.run(id, n.owner, n.type, n.target, n.actor, now));
  }

  byId(id: number): NotificationRow | undefined {
    return this.byIdStmt.get(id) as NotificationRow | undefined;
  }

  /** The owner's notifications, newest first. */
  ofOwner(owner: number, limit: number): NotificationRow[] {
    return this.ofOwnerStmt.all({ owner, limit }) as NotificationRow[];
  }

  /** Marks the owner's notification read; false when the owner has no such notification. */
  markRead(id: number, owner: number): boolean {
    return this.markReadStmt.run(id, owner).changes === 1;
  }

  unread(owner: number): number {
    return (this.unreadStmt.get(owner) as { n: number }).n;
  }

  /** The badge: notifications the owner's list would show and has not shown yet. */
  unlooked(owner: number): number {
    return (this.unlookedStmt.get({ owner }) as { n: number }).n;
  }

  /** The owner opened the list: everything until now has been shown. */
  looked(owner: number): void {
    this.lookStmt.run(owner);
  }

  /** Whether this actor already caused such a notification, read or not. */
  exists(n: NewNotification & { actor: number }): boolean {
    return this.existsStmt.get(n.owner, n.type, n.target, n.actor) !== undefined;
  }

  /** Everything that was about a message, for when it is deleted. */
  removeForMessage(msg: number): void {
    this.removeForMessageStmt.run(msg);
  }
}
