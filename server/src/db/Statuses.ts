import { blockedWithViewer } from './blockedWithViewer.ts';
import type { SqlEngine, SqlStatement } from './engine/SqlEngine.ts';
import type { PersonRow } from './People.ts';
import { personColumns } from './personColumns.ts';
import { nextSeq, withRandomId } from './randomId.ts';
import { nowSeconds } from './time.ts';

export interface NewStatus {
  author: number;
  body: string;
  clr: number;
  photoId: number;
  photoRand: number;
  videoId: number;
  videoRand: number;
}

/** A status with its author, as one viewer sees it. */
export interface StatusRow {
  id: number;
  uid: number;
  uname: string;
  urand: number;
  ucode: string;
  uconnecter: number;
  body: string;
  clr: number;
  photoId: number;
  photoRand: number;
  videoId: number;
  videoRand: number;
  time: number;
  /** 1 when the viewer has viewed it. */
  iView: number;
  /** 1 when the viewer follows the author. */
  iFollow: number;
  nView: number;
}

/** Someone who viewed a status, with when they last opened it. */
export interface ViewerRow extends PersonRow {
  vtime: number;
}

/** Columns of a status `s` by its author `u`, for a statement that binds `@viewer`. */
const statusColumns = `s.id, s.author AS uid, u.name AS uname, u.rand AS urand, u.code AS ucode,
  u.connecter AS uconnecter, s.body, s.clr, s.photo_id AS "photoId", s.photo_rand AS "photoRand",
  s.video_id AS "videoId", s.video_rand AS "videoRand", s.created AS time,
  CASE WHEN EXISTS (SELECT 1 FROM status_views v WHERE v.status = s.id AND v.viewer = @viewer)
    THEN 1 ELSE 0 END AS "iView",
  CASE WHEN EXISTS (SELECT 1 FROM follows f WHERE f.follower = @viewer AND f.followed = s.author)
    THEN 1 ELSE 0 END AS "iFollow",
  (SELECT COUNT(*) FROM status_views v WHERE v.status = s.id) AS "nView"`;

/**
 * Statuses and their views. Every read takes `since`, the oldest creation
 * time still live, so that an expired status is never handed out.
 */
export class Statuses {
  private readonly insert: SqlStatement;
  private readonly liveStmt: SqlStatement<StatusRow>;
  private readonly ofAuthorStmt: SqlStatement<StatusRow>;
  private readonly newestFollowedStmt: SqlStatement<StatusRow>;
  private readonly viewStmt: SqlStatement;
  private readonly completeStmt: SqlStatement;
  private readonly removeStmt: SqlStatement;
  private readonly viewersStmt: SqlStatement<ViewerRow>;
  private readonly hasLiveStmt: SqlStatement;
  private readonly liveCountStmt: SqlStatement<number>;

  constructor(sql: SqlEngine) {
    this.insert = sql.prepare(`INSERT INTO statuses
      (id, seq, author, body, clr, photo_id, photo_rand, video_id, video_rand, created)
      VALUES (@id, ${nextSeq(sql, 'statuses')}, @author, @body, @clr, @photoId, @photoRand, @videoId, @videoRand, @created)
      ON CONFLICT (id) DO NOTHING`);
    this.liveStmt = sql.prepare(`SELECT ${statusColumns} FROM statuses s JOIN users u ON u.id = s.author
      WHERE s.id = @id AND s.created > @since`);
    // A page takes `limit` statuses and the rest of the last one's second, so that paging by
    // time neither skips nor repeats statuses posted in the same second.
    this.ofAuthorStmt = sql.prepare(`SELECT ${statusColumns} FROM statuses s JOIN users u ON u.id = s.author
      WHERE s.author = @author AND s.created > @after AND NOT ${blockedWithViewer}
        AND s.created <= COALESCE((SELECT n.created FROM statuses n WHERE n.author = @author
          AND n.created > @after ORDER BY n.created, n.seq LIMIT 1 OFFSET @limit - 1), ${Number.MAX_SAFE_INTEGER})
      ORDER BY s.created, s.seq`);
    this.liveCountStmt = sql.prepare('SELECT COUNT(*) FROM statuses WHERE author = ? AND created > ?', {
      pluck: true,
    });
    this.newestFollowedStmt =
      sql.prepare(`SELECT ${statusColumns} FROM statuses s JOIN users u ON u.id = s.author
      WHERE s.author IN (SELECT f.followed FROM follows f WHERE f.follower = @viewer)
        AND s.id = (SELECT n.id FROM statuses n WHERE n.author = s.author AND n.created > @since
          ORDER BY n.created DESC, n.seq DESC LIMIT 1)
        AND u.active = 1 AND NOT ${blockedWithViewer}
      ORDER BY "iView", s.created DESC, s.seq DESC`);
    // A view again later moves the viewer to the top of the list; it is still one view.
    this.viewStmt = sql.prepare(`INSERT INTO status_views (status, viewer, created) VALUES (?, ?, ?)
      ON CONFLICT (status, viewer) DO UPDATE SET created = excluded.created`);
    this.completeStmt = sql.prepare(`INSERT INTO status_views (status, viewer, created, completed)
      VALUES (?, ?, ?, 1) ON CONFLICT (status, viewer) DO UPDATE SET completed = 1`);
    this.removeStmt = sql.prepare('DELETE FROM statuses WHERE id = ?');
    this.hasLiveStmt = sql.prepare('SELECT 1 FROM statuses WHERE author = ? AND created > ? LIMIT 1');
    this.viewersStmt = sql.prepare(`SELECT ${personColumns}, v.created AS vtime
      FROM status_views v JOIN users u ON u.id = v.viewer
      WHERE v.status = @status AND (CAST(@before AS BIGINT) = 0 OR v.created < @before) AND NOT ${blockedWithViewer}
      ORDER BY v.created DESC, u.id DESC LIMIT @limit`);
  }

  add(s: NewStatus): Promise<number> {
    const created = nowSeconds();
    return withRandomId((id) => this.insert.run({ ...s, id, created }));
  }

  /** The status if it is still live, as `viewer` sees it. */
  live(id: number, viewer: number, since: number): Promise<StatusRow | undefined> {
    return this.liveStmt.get({ id, viewer, since });
  }

  /**
   * A page of the author's live statuses, oldest first, posted after `after` (0: from the
   * first); none when the two block each other.
   */
  ofAuthor(
    author: number,
    viewer: number,
    since: number,
    page: { after: number; limit: number },
  ): Promise<StatusRow[]> {
    const after = Math.max(since, page.after);
    return this.ofAuthorStmt.all({ author, viewer, after, limit: page.limit });
  }

  /** How many live statuses the author has. */
  async liveCount(author: number, since: number): Promise<number> {
    return (await this.liveCountStmt.get(author, since))!;
  }

  /** The newest live status of each person the viewer follows: unviewed first, then newest. */
  newestFollowed(viewer: number, since: number): Promise<StatusRow[]> {
    return this.newestFollowedStmt.all({ viewer, since });
  }

  /** Whether the author has a live status. */
  async hasLive(author: number, since: number): Promise<boolean> {
    return (await this.hasLiveStmt.get(author, since)) !== undefined;
  }

  async view(status: number, viewer: number): Promise<void> {
    await this.viewStmt.run(status, viewer, nowSeconds());
  }

  /** Records that the viewer watched it to the end; a view is counted too if none was. */
  async complete(status: number, viewer: number): Promise<void> {
    await this.completeStmt.run(status, viewer, nowSeconds());
  }

  async remove(id: number): Promise<void> {
    await this.removeStmt.run(id);
  }

  /**
   * Who viewed the status, newest view first, from before `before` (0: from
   * now). The cursor is a time, so viewers who share the second of a page's
   * last row and fall on the next page are skipped; views are seconds apart
   * in practice.
   */
  viewers(status: number, viewer: number, before: number, limit: number): Promise<ViewerRow[]> {
    return this.viewersStmt.all({ status, viewer, before, limit });
  }
}
