import { blockedWithViewer } from './blockedWithViewer.ts';
import { indexedBy, jsonIds } from './dialect.ts';
import type { SqlEngine, SqlStatement } from './engine/SqlEngine.ts';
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
  u.n_answers AS "nMsg", u.n_followers AS "nFollowers", u.n_following AS "nFollowing",
  CASE WHEN EXISTS (SELECT 1 FROM follows f WHERE f.follower = @viewer AND f.followed = u.id) THEN 1 ELSE 0 END AS "iFollow",
  CASE WHEN EXISTS (SELECT 1 FROM follows f WHERE f.follower = u.id AND f.followed = @viewer) THEN 1 ELSE 0 END AS "heFollow",
  CASE WHEN ${blockedWithViewer} THEN 1 ELSE 0 END AS blocked`;

/** Which side of a follow the list's owner is on, and which side its people are. */
type ListSide = { owner: 'follower' | 'followed'; member: 'follower' | 'followed' };

/** A list at most this long is read whole and sorted; a longer one is found by walking everyone by presence. */
const LIST_SORT_MAX = 1000;

/** Candidates taken from each way of matching a search before they are ranked. */
const SEARCH_POOL = 200;

/** The text that sorts after every text starting with a prefix. */
const PAST_PREFIX = '\u{10FFFF}';

/** A search's words as one FTS5 phrase, its quotes doubled. */
const ftsPhrase = (match: string) => `"${match.replaceAll('"', '""')}"`;

/**
 * A search's words as a LIKE pattern for anywhere in the text, its wildcards taken as
 * themselves; null below three characters, where the trigram index finds nothing either.
 */
const likePattern = (match: string) =>
  [...match].length < 3 ? null : `%${match.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Ids of people whose name or identifier holds the bound `@phrase` anywhere, at most `@pool`:
 * FTS5's trigram index on SQLite, pg_trgm's on PostgreSQL.
 */
const holding = (sql: SqlEngine) =>
  sql.dialect === 'sqlite'
    ? 'SELECT rowid AS id FROM users_search WHERE users_search MATCH @phrase LIMIT @pool'
    : `SELECT id FROM users WHERE @phrase::text IS NOT NULL
        AND (name ILIKE @phrase OR code::text ILIKE @phrase) LIMIT @pool`;

/** SQL that holds when `column` starts with the bound `@match` (up to `@past`), regardless of case. */
const startsWith = (sql: SqlEngine, column: string) =>
  sql.dialect === 'sqlite'
    ? `${column} >= @match COLLATE NOCASE AND ${column} < @past COLLATE NOCASE`
    : `(${column})::citext >= @match::citext AND (${column})::citext < @past::citext`;

/**
 * The statements of one follow list by presence (stored `connecter`, then id, newest first):
 * a page below `@before` and the rest of the run of equal times a page ended on. A short list
 * is read from the owner's follows; a long one by walking everyone in presence order and
 * keeping its members, which stops after a page. Online people (`@online`) are left to the caller.
 */
function presenceList(sql: SqlEngine, side: ListSide) {
  const member = `l.${side.owner} = @owner AND l.${side.member} = u.id`;
  const online = `SELECT o.value FROM ${jsonIds(sql, '@online', 'o')}`;
  const shown = `u.active = 1 AND u.id NOT IN (${online}) AND NOT ${blockedWithViewer}`;
  const page = 'u.connecter < @before ORDER BY u.connecter DESC, u.id DESC LIMIT @limit';
  const run = 'u.connecter = @run AND u.id < @below ORDER BY u.id DESC';
  const fromList = `SELECT ${personColumns} FROM follows l JOIN users u ON u.id = l.${side.member}
    WHERE l.${side.owner} = @owner AND ${shown} AND`;
  const byPresence = `SELECT ${personColumns} FROM users u ${indexedBy(sql, 'users_presence')}
    WHERE EXISTS (SELECT 1 FROM follows l WHERE ${member}) AND ${shown} AND`;
  const prepare = (text: string) => sql.prepare<PersonRow>(text);
  return {
    short: { page: prepare(`${fromList} ${page}`), run: prepare(`${fromList} ${run}`) },
    long: { page: prepare(`${byPresence} ${page}`), run: prepare(`${byPresence} ${run}`) },
    online: prepare(`SELECT ${personColumns} FROM users u
      WHERE u.id IN (${online}) AND EXISTS (SELECT 1 FROM follows l WHERE ${member})
        AND u.active = 1 AND NOT ${blockedWithViewer}
      ORDER BY u.id DESC`),
  };
}

type PresenceList = ReturnType<typeof presenceList>;

/**
 * The statements of the forward list, in two parts: the people linked both ways (a range of
 * follows_mutual), then those linked one way. Each part, in presence order, is read whole and
 * sorted while it has at most LIST_SORT_MAX people, and otherwise found by walking everyone
 * by presence and keeping the part's people, which stops after a page.
 */
function linkedLists(sql: SqlEngine) {
  const shown = `u.active = 1 AND NOT ${blockedWithViewer}`;
  const page = 'ORDER BY u.connecter DESC, u.id DESC LIMIT @limit';
  const follow = (follower: string, followed: string, mutual: 0 | 1) =>
    `EXISTS (SELECT 1 FROM follows l WHERE l.follower = ${follower} AND l.followed = ${followed} AND l.mutual = ${mutual})`;
  const byPresence = `SELECT ${personColumns} FROM users u ${indexedBy(sql, 'users_presence')} WHERE`;
  const prepare = (text: string) => sql.prepare<PersonRow>(text);
  return {
    mutualCount: sql.prepare<number>(
      `SELECT COUNT(*) FROM (SELECT 1 FROM follows ${indexedBy(sql, 'follows_mutual')}
        WHERE follower = @viewer AND mutual = 1 LIMIT @most) AS kept`,
      { pluck: true },
    ),
    mutual: {
      short: prepare(`SELECT ${personColumns}
        FROM follows m ${indexedBy(sql, 'follows_mutual')} JOIN users u ON u.id = m.followed
        WHERE m.follower = @viewer AND m.mutual = 1 AND ${shown} ${page}`),
      long: prepare(`${byPresence} ${follow('@viewer', 'u.id', 1)} AND ${shown} ${page}`),
    },
    oneWay: {
      short: prepare(`SELECT ${personColumns} FROM users u
        WHERE u.id IN (SELECT followed FROM follows WHERE follower = @viewer AND mutual = 0
            UNION ALL SELECT follower FROM follows WHERE followed = @viewer AND mutual = 0)
          AND ${shown} ${page}`),
      long: prepare(`${byPresence} (${follow('@viewer', 'u.id', 0)} OR ${follow('u.id', '@viewer', 0)})
        AND ${shown} ${page}`),
    },
  };
}

/** What a page of a follow list needs: whose list, who looks, the cursor and who is online now. */
export interface ListPage {
  owner: number;
  viewer: number;
  before: number;
  limit: number;
  online: number[];
}

/** Queries about people that read the follow and block graph around them. */
export class People {
  private readonly byIdStmt: SqlStatement<ProfileRow>;
  private readonly byCodeStmt: SqlStatement<ProfileRow>;
  private readonly suggestedStmt: SqlStatement<PersonRow>;
  private readonly countsStmt: SqlStatement<{ followers: number; following: number }>;
  private readonly followedLists: PresenceList;
  private readonly followerLists: PresenceList;
  private readonly likersStmt: SqlStatement<PersonRow>;
  private readonly linkedLists: ReturnType<typeof linkedLists>;
  private readonly matchingStmt: SqlStatement<PersonRow>;
  private readonly blockedStmt: SqlStatement<PersonRow>;

  constructor(private readonly sql: SqlEngine) {
    this.byIdStmt = sql.prepare(`SELECT ${profileColumns} FROM users u WHERE u.id = @id AND u.active = 1`);
    // The code column compares regardless of case.
    this.byCodeStmt = sql.prepare(
      `SELECT ${profileColumns} FROM users u WHERE u.code = @code AND u.active = 1`,
    );
    // Most followed first; among equals the older account, so the order is stable. The walk
    // down the index stops after a page, past only those the viewer follows or is blocked with.
    this.suggestedStmt = sql.prepare(`SELECT u.id, u.code, u.name, u.rand, u.connecter, 0 AS "iFollow",
        CASE WHEN EXISTS (SELECT 1 FROM follows f WHERE f.follower = u.id AND f.followed = @viewer)
          THEN 1 ELSE 0 END AS "heFollow"
      FROM users u ${indexedBy(sql, 'users_most_followed')}
      WHERE u.active = 1 AND u.allow_suggested = 1 AND u.id NOT IN (@viewer, @except)
        AND NOT EXISTS (SELECT 1 FROM follows f WHERE f.follower = @viewer AND f.followed = u.id)
        AND NOT ${blockedWithViewer}
      ORDER BY u.n_followers DESC, u.id
      LIMIT @limit`);
    this.countsStmt = sql.prepare(
      'SELECT n_followers AS followers, n_following AS following FROM users WHERE id = ?',
    );
    this.followedLists = presenceList(sql, { owner: 'follower', member: 'followed' });
    this.followerLists = presenceList(sql, { owner: 'followed', member: 'follower' });
    this.likersStmt = sql.prepare(`SELECT ${personColumns}
      FROM likes lk JOIN users u ON u.id = lk.liker
      WHERE lk.msg = @msg AND u.active = 1 AND NOT ${blockedWithViewer}
      ORDER BY lk.created DESC, lk.liker DESC LIMIT @limit`);
    this.linkedLists = linkedLists(sql);
    // Candidates: names and identifiers starting with what was typed (a range of each index,
    // regardless of case), and those holding it anywhere (three letters or more, through the
    // trigram index; characters such as % and _ are only themselves there). Ranked: names
    // starting with it first, then identifiers starting with it, then the most followed.
    const starts = (column: string) => startsWith(sql, column);
    this.matchingStmt = sql.prepare(`WITH found(id) AS (
        SELECT id FROM (${holding(sql)}) AS held
        UNION SELECT id FROM (SELECT id FROM users WHERE ${starts('name')} LIMIT @pool) AS named
        UNION SELECT id FROM (SELECT id FROM users WHERE ${starts('code')} LIMIT @pool) AS coded)
      SELECT ${personColumns}
      FROM found JOIN users u ON u.id = found.id
      WHERE u.active = 1 AND NOT ${blockedWithViewer}
      ORDER BY ${starts('u.name')} DESC, ${starts('u.code')} DESC, u.n_followers DESC, u.id
      LIMIT @limit`);
    this.blockedStmt = sql.prepare(`SELECT ${personColumns}
      FROM blocks b JOIN users u ON u.id = b.blocked
      WHERE b.blocker = @viewer AND u.active = 1
      ORDER BY b.created DESC, b.blocked DESC`);
  }

  profileById(id: number, viewer: number): Promise<ProfileRow | undefined> {
    return this.byIdStmt.get({ id, viewer });
  }

  profileByCode(code: string, viewer: number): Promise<ProfileRow | undefined> {
    return this.byCodeStmt.get({ code, viewer });
  }

  /** People who allow being suggested, that the viewer does not follow, with no block either way; `except` left out too. */
  suggested(viewer: number, limit: number, except = 0): Promise<PersonRow[]> {
    return this.suggestedStmt.all({ viewer, except, limit });
  }

  /** A page of the people the owner follows, by presence, without those in `online`. */
  async followedPage(p: ListPage): Promise<PersonRow[]> {
    const { following } = (await this.countsStmt.get(p.owner))!;
    return this.presencePage(this.followedLists, following, p);
  }

  /** A page of the owner's followers by presence, without those in `online` or with a block between them and the viewer. */
  async followersPage(p: ListPage): Promise<PersonRow[]> {
    const { followers } = (await this.countsStmt.get(p.owner))!;
    return this.presencePage(this.followerLists, followers, p);
  }

  /** The people in `online` that the owner follows, newest account first. */
  onlineFollowed(p: ListPage): Promise<PersonRow[]> {
    return this.followedLists.online.all(this.listParameters(p));
  }

  /** The owner's followers in `online`, newest account first. */
  onlineFollowers(p: ListPage): Promise<PersonRow[]> {
    return this.followerLists.online.all(this.listParameters(p));
  }

  /**
   * Up to `limit` people below the cursor and, when the page ends inside a run of equal times,
   * the rest of that run, so the next page (below the run's time) passes over no one.
   */
  private async presencePage(list: PresenceList, size: number, p: ListPage): Promise<PersonRow[]> {
    const statements = size <= LIST_SORT_MAX ? list.short : list.long;
    const bound = this.listParameters(p);
    const rows = await statements.page.all({ ...bound, before: p.before || Number.MAX_SAFE_INTEGER });
    if (rows.length < p.limit) return rows;
    const last = rows[rows.length - 1];
    return [...rows, ...(await statements.run.all({ ...bound, run: last.connecter, below: last.id }))];
  }

  private listParameters(p: ListPage) {
    return { owner: p.owner, viewer: p.viewer, limit: p.limit, online: JSON.stringify(p.online) };
  }

  /** Who liked the message, newest like first, leaving out anyone with a block between them and the viewer. */
  likers(msg: number, viewer: number, limit: number): Promise<PersonRow[]> {
    return this.likersStmt.all({ msg, viewer, limit });
  }

  /**
   * The viewer's followers and the people the viewer follows, those linked both ways first,
   * each part by presence (stored `connecter`, then id, newest first).
   */
  async linked(viewer: number, limit: number): Promise<PersonRow[]> {
    const lists = this.linkedLists;
    const mutual = (await lists.mutualCount.get({ viewer, most: LIST_SORT_MAX + 1 }))!;
    const first = await (mutual <= LIST_SORT_MAX ? lists.mutual.short : lists.mutual.long).all({
      viewer,
      limit,
    });
    if (first.length >= limit) return first;
    const { followers, following } = (await this.countsStmt.get(viewer))!;
    // Followers and followed, less both rows of each mutual follow.
    const oneWay = mutual <= LIST_SORT_MAX ? followers + following - 2 * mutual : Infinity;
    const rest = await (oneWay <= LIST_SORT_MAX ? lists.oneWay.short : lists.oneWay.long).all({
      viewer,
      limit: limit - first.length,
    });
    return [...first, ...rest];
  }

  /**
   * People whose name or identifier starts with `match` or (three letters or more) holds it,
   * regardless of case; none with a block either way.
   */
  matching(match: string, viewer: number, limit: number): Promise<PersonRow[]> {
    const phrase = this.sql.dialect === 'sqlite' ? ftsPhrase(match) : likePattern(match);
    const bound = { match, past: match + PAST_PREFIX, phrase, pool: SEARCH_POOL };
    return this.matchingStmt.all({ ...bound, viewer, limit });
  }

  /** The people the viewer blocks, newest block first. */
  blocked(viewer: number): Promise<PersonRow[]> {
    return this.blockedStmt.all({ viewer });
  }
}
