import { aboutMessages } from '../notifications/NotificationType.ts';
import type { SqlEngine, SqlStatement } from './engine/SqlEngine.ts';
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
  private readonly insert: SqlStatement;
  private readonly byIdStmt: SqlStatement<NotificationRow>;
  private readonly unreadStmt: SqlStatement<number>;
  private readonly existsStmt: SqlStatement;
  private readonly removeForMessageStmt: SqlStatement;
  private readonly ofOwnerStmt: SqlStatement<NotificationRow>;
  private readonly markReadStmt: SqlStatement;
  private readonly unlookedStmt: SqlStatement<number>;
  private readonly lookStmt: SqlStatement;

  constructor(sql: SqlEngine) {
    this.insert = sql.prepare(
      `INSERT INTO notifications (id, seq, owner, type, target, actor, created)
        VALUES (?, ${nextSeq(sql, 'notifications')}, ?, ?, ?, ?, ?) ON CONFLICT (id) DO NOTHING`,
    );
    this.byIdStmt = sql.prepare(`
      SELECT n.id, n.owner, n.type, n.target, n.actor, n.read, n.created, u.name AS uname, u.rand AS urand
      FROM notifications n LEFT JOIN users u ON u.id = n.actor
      WHERE n.id = ?`);
    this.unreadStmt = sql.prepare('SELECT COUNT(*) FROM notifications WHERE owner = ? AND read = 0', {
      pluck: true,
    });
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
    this.unlookedStmt = sql.prepare(
      `
      SELECT COUNT(*) FROM notifications n
      WHERE n.owner = @owner AND n.looked = 0 AND (n.actor IS NULL OR NOT EXISTS (SELECT 1 FROM blocks b
        WHERE (b.blocker = n.actor AND b.blocked = @owner) OR (b.blocker = @owner AND b.blocked = n.actor)))`,
      { pluck: true },
    );
    this.lookStmt = sql.prepare('UPDATE notifications SET looked = 1 WHERE owner = ? AND looked = 0');
  }

  add(n: NewNotification): Promise<number> {
    const now = nowSeconds();
    return withRandomId((id) => this.insert.run(id, n.owner, n.type, n.target, n.actor, now));
  }

  byId(id: number): Promise<NotificationRow | undefined> {
    return this.byIdStmt.get(id);
  }

  /** The owner's notifications, newest first. */
  ofOwner(owner: number, limit: number): Promise<NotificationRow[]> {
    return this.ofOwnerStmt.all({ owner, limit });
  }

  /** Marks the owner's notification read; false when the owner has no such notification. */
  async markRead(id: number, owner: number): Promise<boolean> {
    return (await this.markReadStmt.run(id, owner)).changes === 1;
  }

  async unread(owner: number): Promise<number> {
    return (await this.unreadStmt.get(owner))!;
  }

  /** The badge: notifications the owner's list would show and has not shown yet. */
  async unlooked(owner: number): Promise<number> {
    return (await this.unlookedStmt.get({ owner }))!;
  }

  /** The owner opened the list: everything until now has been shown. */
  async looked(owner: number): Promise<void> {
    await this.lookStmt.run(owner);
  }

  /** Whether this actor already caused such a notification, read or not. */
  async exists(n: NewNotification & { actor: number }): Promise<boolean> {
    return (await this.existsStmt.get(n.owner, n.type, n.target, n.actor)) !== undefined;
  }

  /** Everything that was about a message, for when it is deleted. */
  async removeForMessage(msg: number): Promise<void> {
    await this.removeForMessageStmt.run(msg);
  }
}
