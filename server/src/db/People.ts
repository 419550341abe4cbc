import type { Database, Statement } from 'better-sqlite3';
import { blockedWithViewer } from './blockedWithViewer.ts';
import { personColumns } from './personColumns.ts';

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
  ${blockedWithViewer} AS blocked`;

/** Queries about people that read the follow and block graph around them. */
export class People {
  private readonly byIdStmt: Statement;
  private readonly byCodeStmt: Statement;
  private readonly suggestedStmt: Statement;
  private readonly followedStmt: Statement;
  private readonly followersStmt: Statement;
  private readonly likersStmt: Statement;
  private readonly linkedStmt: Statement;
  private readonly matchingStmt: Statement;
  private readonly blockedStmt: Statement;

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
        AND NOT ${blockedWithViewer}
      ORDER BY (SELECT COUNT(*) FROM follows f WHERE f.followed = u.id) DESC, u.id
      LIMIT @limit`);
    // The follow lists are ordered by presence, which only the live registry knows in full,
    // so these two return everyone and the caller orders and pages them.
    this.followedStmt = sql.prepare(`SELECT ${personColumns}
      FROM follows l JOIN users u ON u.id = l.followed
      WHERE l.follower = @viewer AND u.active = 1 AND NOT ${blockedWithViewer}`);
    this.followersStmt = sql.prepare(`SELECT ${personColumns}
      FROM follows l JOIN users u ON u.id = l.follower
      WHERE l.followed = @owner AND u.active = 1 AND NOT ${blockedWithViewer}`);
    this.likersStmt = sql.prepare(`SELECT ${personColumns}
      FROM likes lk JOIN users u ON u.id = lk.liker
      WHERE lk.msg = @msg AND u.active = 1 AND NOT ${blockedWithViewer}
      ORDER BY lk.created DESC, u.id DESC LIMIT @limit`);
    this.linkedStmt = sql.prepare(`SELECT ${personColumns}
      FROM users u
      WHERE u.id IN (SELECT followed FROM follows WHERE follower = @viewer
          UNION SELECT follower FROM follows WHERE followed = @viewer)
        AND u.active = 1 AND NOT ${blockedWithViewer}
      ORDER BY (iFollow AND heFollow) DESC, u.connecter DESC, u.id DESC LIMIT @limit`);
    // instr rather than LIKE, so that % and _ in what was typed match themselves.
    // Names starting with it first, then identifiers starting with it, then the most followed.
    this.matchingStmt = sql.prepare(`SELECT ${personColumns}
      FROM users u
      WHERE u.active = 1 AND (instr(lower(u.name), lower(@match)) > 0 OR instr(lower(u.code), lower(@match)) > 0)
        AND NOT ${blockedWithViewer}
      ORDER BY instr(lower(u.name), lower(@match)) = 1 DESC, instr(lower(u.code), lower(@match)) = 1 DESC,
        (SELECT COUNT(*) FROM follows f WHERE f.followed = u.id) DESC, u.id
      LIMIT @limit`);
    this.blockedStmt = sql.prepare(`SELECT ${personColumns}
      FROM blocks b JOIN users u ON u.id = b.blocked
      WHERE b.blocker = @viewer AND u.active = 1
      ORDER BY b.created DESC, u.id DESC`);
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

  /** The people the viewer follows, in no order. */
  followed(viewer: number): PersonRow[] {
    return this.followedStmt.all({ viewer }) as PersonRow[];
  }

  /** The owner's followers, in no order, leaving out anyone with a block between them and the viewer. */
  followers(owner: number, viewer: number): PersonRow[] {
    return this.followersStmt.all({ owner, viewer }) as PersonRow[];
  }

  /** Who liked the message, newest like first, leaving out anyone with a block between them and the viewer. */
  likers(msg: number, viewer: number, limit: number): PersonRow[] {
    return this.likersStmt.all({ msg, viewer, limit }) as PersonRow[];
  }

  /** The viewer's followers and the people the viewer follows, those linked both ways first. */
  linked(viewer: number, limit: number): PersonRow[] {
    return this.linkedStmt.all({ viewer, limit }) as PersonRow[];
  }

  /** People whose name or identifier holds `match`, regardless of case; none with a block either way. */
  matching(match: string, viewer: number, limit: number): PersonRow[] {
    return this.matchingStmt.all({ match, viewer, limit }) as PersonRow[];
  }

  /** The people the viewer blocks, newest block first. */
  blocked(viewer: number): PersonRow[] {
    return this.blockedStmt.all({ viewer }) as PersonRow[];
  }
}
