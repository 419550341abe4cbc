import { indexedBy, joinInOrder } from './dialect.ts';
import type { SqlEngine, SqlStatement } from './engine/SqlEngine.ts';
import { nextSeq, withRandomId } from './randomId.ts';
import { nowSeconds } from './time.ts';
import { TrendingPool } from './TrendingPool.ts';

export const WAITING = 2;
export const ANSWERED = 1;

/** A message with its question and both people, as stored; who may see what is decided by the caller. */
export interface MessageRow {
  id: number;
  qid: number;
  receiver: number;
  type: number;
  active: number;
  answer: string;
  aaid: number;
  aarand: number;
  per_comment: number;
  created: number;
  answered: number;
  asker: number;
  body: string;
  qaid: number;
  qarand: number;
  private: number;
  fname: string;
  frand: number;
  fcode: string;
  fconnecter: number;
  tname: string;
  trand: number;
  tcode: string;
  tconnecter: number;
  nAnswers: number;
}

/** A message with what depends on who looks at it. */
export interface MessageView extends MessageRow {
  nLike: number;
  /** 1 when the viewer likes it. */
  iLike: number;
  nComment: number;
  /** 1 when the receiver follows the viewer. */
  followedByReceiver: number;
  /** 1 when the receiver and the viewer block each other, either way. */
  blockedWithReceiver: number;
}

const storedColumns = `m.id, m.qid, m.receiver, m.type, m.active, m.answer, m.audio_id AS aaid,
  m.audio_rand AS aarand, m.per_comment, m.created, m.answered,
  q.asker, q.body, q.audio_id AS qaid, q.audio_rand AS qarand, q.private,
  f.name AS fname, f.rand AS frand, f.code AS fcode, f.connecter AS fconnecter,
  t.name AS tname, t.rand AS trand, t.code AS tcode, t.connecter AS tconnecter, q.n_answers AS "nAnswers"`;

/** The columns of a MessageView, for a statement that binds `@viewer`. */
export const viewColumns = `${storedColumns},
  m.n_likes AS "nLike",
  CASE WHEN EXISTS (SELECT 1 FROM likes l WHERE l.msg = m.id AND l.liker = @viewer) THEN 1 ELSE 0 END AS "iLike",
  m.n_comments AS "nComment",
  CASE WHEN EXISTS (SELECT 1 FROM follows w WHERE w.follower = m.receiver AND w.followed = @viewer)
    THEN 1 ELSE 0 END AS "followedByReceiver",
  CASE WHEN EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker = m.receiver AND b.blocked = @viewer)
    OR (b.blocker = @viewer AND b.blocked = m.receiver)) THEN 1 ELSE 0 END AS "blockedWithReceiver"`;

/** SQL that holds when either of the two people (column names or parameters) blocks the other. */
const blockedBetween = (a: string, b: string) => `EXISTS (SELECT 1 FROM blocks bl
  WHERE (bl.blocker = ${a} AND bl.blocked = ${b}) OR (bl.blocker = ${b} AND bl.blocked = ${a}))`;

/**
 * A question the viewer received that their lists still show: an anonymous one always (its
 * leaving would tell who asked), a named one unless a block stands between asker and viewer.
 */
const shownToReceiver = `(q.private = 1 OR NOT ${blockedBetween('q.asker', '@viewer')})`;

// @from 0: every question waiting for the viewer; else only the named ones that person sent
// them (a copy someone forwarded was not sent by its asker).
// A question held back by a muted word waits in its own folder instead.
const waitingFor = `m.receiver = @viewer AND m.active = 2 AND m.held_back = 0 AND ${shownToReceiver}
  AND (CAST(@from AS BIGINT) = 0 OR (q.asker = @from AND q.private = 0 AND m.forwarder IS NULL))`;

/** The tables a message `m` joins for storedColumns and viewColumns. */
const joinsOfMessage = `JOIN questions q ON q.id = m.qid
  JOIN users f ON f.id = q.asker
  JOIN users t ON t.id = m.receiver`;

/** The tables behind storedColumns and viewColumns. */
export const messageJoins = `FROM messages m ${joinsOfMessage}`;

/** The same for the messages a CTE `page` of ids chose, so their columns are read for those rows only. */
const pageJoins = `FROM page p JOIN messages m ON m.id = p.id ${joinsOfMessage}`;

/** A cursor `before` of 0 (the first page) as a time every answer is older than. */
const beforeOrEnd = (before: number) => before || Number.MAX_SAFE_INTEGER;

export interface NewQuestion {
  asker: number;
  body: string;
  audioId: number;
  audioRand: number;
  private: number;
}

export interface Answer {
  text: string;
  audioId: number;
  audioRand: number;
  perComment: number;
}

/** SQL for the answer time of the @limit-th active message `o` that `filter` holds for, newest first; 0 when fewer do. */
const pageFloor = (sql: SqlEngine, filter: string) => `COALESCE((SELECT o.answered
        FROM messages o ${indexedBy(sql, 'messages_by_answer')}
        WHERE o.active = 1 AND ${filter} ORDER BY o.answered DESC LIMIT 1 OFFSET @limit - 1), 0)`;

/**
 * The period's most answered questions, bound at @top as JSON `[[qid, answers, latest], ...]`,
 * as rows (qid, n, latest).
 */
const trendingRows = (sql: SqlEngine) =>
  sql.dialect === 'sqlite'
    ? 'SELECT value ->> 0 AS qid, value ->> 1 AS n, value ->> 2 AS latest FROM json_each(@top)'
    : `SELECT (value ->> 0)::bigint AS qid, (value ->> 1)::bigint AS n, (value ->> 2)::bigint AS latest
        FROM jsonb_array_elements(@top::jsonb) AS value`;

export class Messages {
  private readonly insertQuestion: SqlStatement;
  private readonly insertMessage: SqlStatement;
  private readonly byIdStmt: SqlStatement<MessageRow>;
  private readonly viewStmt: SqlStatement<MessageView>;
  private readonly setPerCommentStmt: SqlStatement;
  private readonly deleteStmt: SqlStatement;
  private readonly deleteOrphanQuestion: SqlStatement;
  private readonly heldStmt: SqlStatement<{ id: number; active: number }>;
  private readonly answerStmt: SqlStatement;
  private readonly answerUnaskedStmt: SqlStatement;
  private readonly waitingStmt: SqlStatement<MessageView>;
  private readonly askedStmt: SqlStatement<MessageView>;
  private readonly waitingCountStmt: SqlStatement<number>;
  private readonly feedStmt: SqlStatement<MessageView>;
  private readonly answersOfStmt: SqlStatement<MessageView>;
  private readonly receivedSinceStmt: SqlStatement<MessageView>;
  private readonly trendingStmt: SqlStatement<MessageView>;
  private readonly trendingPool: TrendingPool;
  private readonly answersToStmt: SqlStatement<MessageView>;
  private readonly likedStmt: SqlStatement<MessageView>;
  private readonly heldBackStmt: SqlStatement<MessageView>;
  private readonly releaseStmt: SqlStatement;

  constructor(private readonly sql: SqlEngine) {
    this.insertQuestion = sql.prepare(
      `INSERT INTO questions (id, asker, body, audio_id, audio_rand, private, created) VALUES (?, ?, ?, ?, ?, ?, ?)
        ON CONFLICT (id) DO NOTHING`,
    );
    this.insertMessage = sql.prepare(
      `INSERT INTO messages (id, seq, qid, receiver, forwarder, type, active, created, held_back)
        VALUES (?, ${nextSeq(sql, 'messages')}, ?, ?, ?, 0, 2, ?, ?) ON CONFLICT (id) DO NOTHING`,
    );
    this.byIdStmt = sql.prepare(`SELECT ${storedColumns} ${messageJoins} WHERE m.id = ?`);
    this.viewStmt = sql.prepare(`SELECT ${viewColumns} ${messageJoins} WHERE m.id = @id`);
    this.setPerCommentStmt = sql.prepare('UPDATE messages SET per_comment = ? WHERE id = ?');
    this.deleteStmt = sql.prepare('DELETE FROM messages WHERE id = ?');
    this.deleteOrphanQuestion = sql.prepare(
      'DELETE FROM questions WHERE id = ? AND NOT EXISTS (SELECT 1 FROM messages WHERE qid = ?)',
    );
    this.heldStmt = sql.prepare('SELECT id, active FROM messages WHERE qid = ? AND receiver = ?');
    // Only a waiting message takes an answer, so two answers at once cannot both land.
    this.answerStmt = sql.prepare(`UPDATE messages SET active = 1, answer = ?, audio_id = ?, audio_rand = ?,
      per_comment = ?, answered = ? WHERE id = ? AND active = 2`);
    this.answerUnaskedStmt = sql.prepare(`INSERT INTO messages
      (id, seq, qid, receiver, type, active, answer, audio_id, audio_rand, per_comment, created, answered)
      VALUES (?, ${nextSeq(sql, 'messages')}, ?, ?, 1, 1, ?, ?, ?, ?, ?, ?) ON CONFLICT (id) DO NOTHING`);
    this.waitingStmt = sql.prepare(`SELECT ${viewColumns} ${messageJoins}
      WHERE ${waitingFor} ORDER BY m.created DESC, m.seq DESC LIMIT @limit`);
    this.waitingCountStmt = sql.prepare(`SELECT COUNT(*) ${messageJoins} WHERE ${waitingFor}`, {
      pluck: true,
    });
    // Only the messages the asker addressed (type 0, not forwarded): answers someone gave unasked
    // and copies others passed on are reached through the question's other answers. A receiver
    // who blocks the asker takes their answers out of the asker's sight, as their page is.
    this.askedStmt = sql.prepare(`SELECT ${viewColumns} ${messageJoins}
      WHERE q.asker = @viewer AND m.type = 0 AND m.forwarder IS NULL AND m.active IN (1, 2)
        AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker = m.receiver AND b.blocked = @viewer)
      ORDER BY m.created DESC, m.seq DESC LIMIT @limit`);
    // Pages run by answer time and the app's cursor is the last answer's time alone: @before is
    // the cursor (past every answer on the first page), strictly older answers come next. So that
    // answers sharing a second are neither lost nor sent twice, a page never ends inside such a
    // run: it holds every answer down to the time of its @limit-th one, a few more than @limit
    // when times are equal. The feed starts from the viewer's follows: each followed person gives
    // at most their own page (down to their @limit-th answer, which is never below the page's),
    // and only the page's rows are read whole.
    this.feedStmt = sql.prepare(`WITH candidates AS MATERIALIZED (
        SELECT m.id, m.answered, m.seq FROM follows w
          JOIN messages m ${indexedBy(sql, 'messages_by_answer')} ON m.receiver = w.followed
        WHERE w.follower = @viewer AND m.active = 1 AND m.answered < @before
          AND m.answered >= ${pageFloor(sql, 'o.receiver = w.followed AND o.answered < @before')}),
      page AS MATERIALIZED (SELECT id, answered, seq FROM candidates
        WHERE answered >= COALESCE((SELECT answered FROM candidates ORDER BY answered DESC LIMIT 1 OFFSET @limit - 1), 0))
      SELECT ${viewColumns} ${pageJoins}
      ORDER BY p.answered DESC, p.seq DESC`);
    const owners = (m: string) => `${m}.receiver = @owner AND ${m}.answered < @before`;
    this.answersOfStmt =
      sql.prepare(`SELECT ${viewColumns} FROM messages m ${indexedBy(sql, 'messages_by_answer')}
        ${joinsOfMessage}
      WHERE m.active = 1 AND ${owners('m')} AND m.answered >= ${pageFloor(sql, owners('o'))}
      ORDER BY m.answered DESC, m.seq DESC`);
    // Only questions put to the viewer (type 0): an answer given unasked was never received.
    this.receivedSinceStmt = sql.prepare(`SELECT ${viewColumns} ${messageJoins}
      WHERE m.receiver = @viewer AND m.type = 0 AND m.active IN (1, 2) AND m.created >= @since
        AND (m.active = 1 OR m.held_back = 0) AND ${shownToReceiver}
      ORDER BY m.created DESC, m.seq DESC LIMIT @limit`);
    // Each question stands once, as its newest answer by someone with no block between them and
    // the viewer (that is the message an answer from the tile is given against). Left out: the
    // viewer's own questions and those they answered, and named questions of someone with a
    // block between them and the viewer. An anonymous question is never filtered on its asker,
    // or its leaving the list would tell who asked it.
    this.trendingStmt = sql.prepare(`WITH recent AS (${trendingRows(sql)})
      SELECT ${viewColumns} FROM recent r
        ${joinInOrder(sql)} messages m ON m.id = (SELECT o.id FROM messages o
          WHERE o.qid = r.qid AND o.active = 1 AND NOT ${blockedBetween('o.receiver', '@viewer')}
          ORDER BY o.answered DESC, o.seq DESC LIMIT 1)
        ${joinsOfMessage}
      WHERE q.asker != @viewer
        AND NOT EXISTS (SELECT 1 FROM messages mine
          WHERE mine.qid = m.qid AND mine.receiver = @viewer AND mine.active = 1)
        AND (q.private = 1 OR NOT ${blockedBetween('q.asker', '@viewer')})
      ORDER BY r.n DESC, r.latest DESC, m.qid DESC LIMIT @limit`);
    this.trendingPool = new TrendingPool(sql);
    // Answers by someone with a block between them and the viewer are left out, as their page is.
    this.answersToStmt = sql.prepare(`SELECT ${viewColumns} ${messageJoins}
      WHERE m.qid = @qid AND m.active = 1 AND NOT ${blockedBetween('m.receiver', '@viewer')}
      ORDER BY m.answered DESC, m.seq DESC LIMIT @limit`);
    this.likedStmt = sql.prepare(`SELECT ${viewColumns} ${messageJoins}
      JOIN likes lk ON lk.msg = m.id AND lk.liker = @viewer
      WHERE m.active = 1 AND NOT ${blockedBetween('m.receiver', '@viewer')}
      ORDER BY lk.created DESC, m.seq DESC LIMIT @limit`);
    this.heldBackStmt = sql.prepare(`SELECT ${viewColumns} ${messageJoins}
      WHERE m.receiver = @viewer AND m.active = 2 AND m.held_back = 1
      ORDER BY m.created DESC, m.seq DESC LIMIT @limit`);
    this.releaseStmt = sql.prepare(
      'UPDATE messages SET held_back = 0 WHERE id = ? AND receiver = ? AND active = 2 AND held_back = 1',
    );
  }

  /**
   * A question to each receiver, waiting for their answer (in the held folder of
   * those in `heldBack`); returns the message ids in the receivers' order.
   */
  ask(
    q: NewQuestion,
    receivers: number[],
    heldBack: ReadonlySet<number> = new Set(),
  ): Promise<{ qid: number; ids: number[] }> {
    const now = nowSeconds();
    return this.sql.transaction(async () => {
      const qid = await withRandomId((id) =>
        this.insertQuestion.run(id, q.asker, q.body, q.audioId, q.audioRand, q.private, now),
      );
      const ids = await this.storeCopies(qid, null, receivers, heldBack, now);
      return { qid, ids };
    });
  }

  /**
   * A waiting copy of the question for each receiver, passed on by `forwarder`
   * (held back for those in `heldBack`); returns the new message ids in the receivers' order.
   */
  copy(
    qid: number,
    forwarder: number,
    receivers: number[],
    heldBack: ReadonlySet<number> = new Set(),
  ): Promise<number[]> {
    const now = nowSeconds();
    return this.sql.transaction(() => this.storeCopies(qid, forwarder, receivers, heldBack, now));
  }

  private async storeCopies(
    qid: number,
    forwarder: number | null,
    receivers: number[],
    heldBack: ReadonlySet<number>,
    now: number,
  ): Promise<number[]> {
    const ids: number[] = [];
    for (const r of receivers)
      ids.push(
        await withRandomId((id) =>
          this.insertMessage.run(id, qid, r, forwarder, now, heldBack.has(r) ? 1 : 0),
        ),
      );
    return ids;
  }

  byId(id: number): Promise<MessageRow | undefined> {
    return this.byIdStmt.get(id);
  }

  /** The message as `viewer` would see it, before anything is hidden from them. */
  view(id: number, viewer: number): Promise<MessageView | undefined> {
    return this.viewStmt.get({ id, viewer });
  }

  async setPerComment(id: number, value: number): Promise<void> {
    await this.setPerCommentStmt.run(value, id);
  }

  /** Deletes the message with its likes and comments, and its question once no message holds it. */
  async remove(id: number, qid: number): Promise<void> {
    await this.sql.transaction(async () => {
      await this.deleteStmt.run(id);
      await this.deleteOrphanQuestion.run(qid, qid);
    });
  }

  /** The message of this question that a user holds, if any. */
  held(qid: number, receiver: number): Promise<{ id: number; active: number } | undefined> {
    return this.heldStmt.get(qid, receiver);
  }

  /** Answers a waiting message; false when it was not waiting. */
  async answer(id: number, a: Answer): Promise<boolean> {
    const r = await this.answerStmt.run(a.text, a.audioId, a.audioRand, a.perComment, nowSeconds(), id);
    return r.changes === 1;
  }

  /** A new message of the question, addressed to the answerer and answered at once. */
  answerUnasked(qid: number, receiver: number, a: Answer): Promise<number> {
    const now = nowSeconds();
    return withRandomId((id) =>
      this.answerUnaskedStmt.run(id, qid, receiver, a.text, a.audioId, a.audioRand, a.perComment, now, now),
    );
  }

  /** Questions waiting for `viewer`, newest first: all of them, or the named ones of `from`. */
  waiting(viewer: number, from: number, limit: number): Promise<MessageView[]> {
    return this.waitingStmt.all({ viewer, from, limit });
  }

  /** Questions `viewer` asked, waiting or answered, newest first. */
  asked(viewer: number, limit: number): Promise<MessageView[]> {
    return this.askedStmt.all({ viewer, limit });
  }

  /** How many questions waiting for `viewer` getIncoming would list, without its limit. */
  async waitingCount(viewer: number, from: number): Promise<number> {
    return (await this.waitingCountStmt.get({ viewer, from }))!;
  }

  /** Answers by the people `viewer` follows, newest answer first, older than `before` unless it is 0. */
  feed(viewer: number, before: number, limit: number): Promise<MessageView[]> {
    return this.feedStmt.all({ viewer, before: beforeOrEnd(before), limit });
  }

  /** The owner's answers as `viewer` sees them, newest first, older than `before` unless it is 0. */
  answersOf(owner: number, viewer: number, before: number, limit: number): Promise<MessageView[]> {
    return this.answersOfStmt.all({ owner, viewer, before: beforeOrEnd(before), limit });
  }

  /** Questions put to `viewer` since that time, waiting or answered, newest first. */
  receivedSince(viewer: number, since: number, limit: number): Promise<MessageView[]> {
    return this.receivedSinceStmt.all({ viewer, since, limit });
  }

  /** The questions answered most since about that time (reckoned once a period) that `viewer` might answer too. */
  async trending(viewer: number, since: number, limit: number): Promise<MessageView[]> {
    return this.trendingStmt.all({ viewer, top: await this.trendingPool.top(since), limit });
  }

  /** The answered messages of one question, newest answer first. */
  answersTo(qid: number, viewer: number, limit: number): Promise<MessageView[]> {
    return this.answersToStmt.all({ qid, viewer, limit });
  }

  /** Questions waiting in `viewer`'s held folder, newest first. */
  heldBack(viewer: number, limit: number): Promise<MessageView[]> {
    return this.heldBackStmt.all({ viewer, limit });
  }

  /** Moves a held question of the receiver's into their inbox; false when there was none. */
  async release(id: number, receiver: number): Promise<boolean> {
    return (await this.releaseStmt.run(id, receiver)).changes === 1;
  }

  /** The answers `viewer` liked, newest like first. */
  liked(viewer: number, limit: number): Promise<MessageView[]> {
    return this.likedStmt.all({ viewer, limit });
  }
}
