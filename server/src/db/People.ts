import type { Database, Statement } from 'better-sqlite3';

/** A person's page as the viewer may see it, before presence and views are added. */
export interface ProfileRow {
  id: number;
  code: string;
  name: string;
  bio: string;
  rand: number;
  sex: number;
  allow_anonymously: number;
  connecter: number;
  nMsg: number;
  nFollowers: number;
  nFollowing: number;
  /** 1 when the viewer follows them. */
  iFollow: number;
  /** 1 when they follow the viewer. */
  heFollow: number;
  /** 1 when either of them blocks the other. */
  blocked: number;
}

/** Someone the viewer might ask and follow. */
export interface PersonRow {
  id: number;
  code: string;
  name: string;
  rand: number;
  connecter: number;
  iFollow: number;
  heFollow: number;
}

const profileColumns = `u.id, u.code, u.name, u.bio, u.rand, u.sex, u.allow_anonymously, u.connecter,
  (SELECT COUNT(*) FROM messages m WHERE m.receiver = u.id AND m.active = 1) AS nMsg,
  (SELECT COUNT(*) FROM follows f WHERE f.followed = u.id) AS nFollowers,
  (SELECT COUNT(*) FROM follows f WHERE f.follower = u.id) AS nFollowing,
  EXISTS (SELECT 1 FROM follows f WHERE f.follower = @viewer AND f.followed = u.id) AS iFollow,
  EXISTS (SELECT 1 FROM follows f WHERE f.follower = u.id AND f.followed = @viewer) AS heFollow,
  EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker = u.id AND b.blocked = @viewer)
    OR (b.blocker = @viewer AND b.blocked = u.id)) AS blocked`;

/** Queries about people that read the follow and block graph around them. */
export class People {
  private readonly byIdStmt: Statement;
  private readonly byCodeStmt: Statement;
  private readonly suggestedStmt: Statement;

  constructor(sql: Database) {
    this.byIdStmt = sql.prepare(`SELECT ${profileColumns} FROM users u WHERE u.id = @id AND u.active = 1`);
    // The code column compares regardless of case.
    this.byCodeStmt = sql.prepare(
      `SELECT ${profileColumns} FROM users u WHERE u.code = @code AND u.active = 1`,
    );
    // Most followed first; among equals the older account, so the order is stable.
    this.suggestedStmt = sql.prepare(`SELECT u.id, u.code, u.name, u.rand, u.connecter, 0 AS iFollow,
        EXISTS (SELECT 1 FROM follows f WHERE f.follower = u.id AND f.followed = @viewer) AS heFollow
      FROM users u
      WHERE u.active = 1 AND u.allow_suggested = 1 AND u.id NOT IN (@viewer, @except)
        AND NOT EXISTS (SELECT 1 FROM follows f WHERE f.follower = @viewer AND f.followed = u.id)
        AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker = u.id AND b.blocked = @viewer)
          OR (b.blocker = @viewer AND b.blocked = u.id))
      ORDER BY (SELECT COUNT(*) FROM follows f WHERE f.followed = u.id) DESC, u.id
      LIMIT @limit`);
  }

  profileById(id: number, viewer: number): ProfileRow | undefined {
    return this.byIdStmt.get({ id, viewer }) as ProfileRow | undefined;
  }

  profileByCode(code: string, viewer: number): ProfileRow | undefined {
    return this.byCodeStmt.get({ code, viewer }) as ProfileRow | undefined;
  }

  /** People who allow being suggested, that the viewer does not follow, with no block either way; `except` left out too. */
  suggested(viewer: number, limit: number, except = 0): PersonRow[] {
    return this.suggestedStmt.all({ viewer, except, limit }) as PersonRow[];
  }
}
