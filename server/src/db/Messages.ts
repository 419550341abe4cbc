import type { Database, Statement } from 'better-sqlite3';
import { nowSeconds } from './time.ts';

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

export class Messages {
  private readonly insertQuestion: Statement;
  private readonly insertMessage: Statement;
  private readonly byIdStmt: Statement;
  private readonly heldStmt: Statement;
  private readonly answerStmt: Statement;
  private readonly answerUnaskedStmt: Statement;

  constructor(sql: Database) {
    this.insertQuestion = sql.prepare(
      'INSERT INTO questions (asker, body, audio_id, audio_rand, private, created) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.insertMessage = sql.prepare(
      'INSERT INTO messages (qid, receiver, type, active, created) VALUES (?, ?, 0, 2, ?)',
    );
    this.byIdStmt = sql.prepare(`
      SELECT m.id, m.qid, m.receiver, m.type, m.active, m.answer, m.audio_id AS aaid, m.audio_rand AS aarand,
        m.per_comment, m.created, m.answered,
        q.asker, q.body, q.audio_id AS qaid, q.audio_rand AS qarand, q.private,
        f.name AS fname, f.rand AS frand, f.code AS fcode, f.connecter AS fconnecter,
        t.name AS tname, t.rand AS trand, t.code AS tcode, t.connecter AS tconnecter,
        (SELECT COUNT(*) FROM messages o WHERE o.qid = m.qid AND o.active = 1) AS nAnswers
      FROM messages m
      JOIN questions q ON q.id = m.qid
      JOIN users f ON f.id = q.asker
      JOIN users t ON t.id = m.receiver
      WHERE m.id = ?`);
    this.heldStmt = sql.prepare('SELECT id, active FROM messages WHERE qid = ? AND receiver = ?');
    // Only a waiting message takes an answer, so two answers at once cannot both land.
    this.answerStmt = sql.prepare(`UPDATE messages SET active = 1, answer = ?, audio_id = ?, audio_rand = ?,
      per_comment = ?, answered = ? WHERE id = ? AND active = 2`);
    this.answerUnaskedStmt = sql.prepare(`INSERT INTO messages
      (qid, receiver, type, active, answer, audio_id, audio_rand, per_comment, created, answered)
      VALUES (?, ?, 1, 1, ?, ?, ?, ?, ?, ?)`);
  }

  /** A question to each receiver, waiting for their answer; returns the message ids in the receivers' order. */
  ask(q: NewQuestion, receivers: number[]): { qid: number; ids: number[] } {
    const now = nowSeconds();
    const qid = Number(
      this.insertQuestion.run(q.asker, q.body, q.audioId, q.audioRand, q.private, now).lastInsertRowid,
    );
    const ids = receivers.map((r) => Number(this.insertMessage.run(qid, r, now).lastInsertRowid));
    return { qid, ids };
  }

  byId(id: number): MessageRow | undefined {
    return this.byIdStmt.get(id) as MessageRow | undefined;
  }

  /** The message of this question that a user holds, if any. */
  held(qid: number, receiver: number): { id: number; active: number } | undefined {
    return this.heldStmt.get(qid, receiver) as { id: number; active: number } | undefined;
  }

  /** Answers a waiting message; false when it was not waiting. */
  answer(id: number, a: Answer): boolean {
    return this.answerStmt.run(a.text, a.audioId, a.audioRand, a.perComment, nowSeconds(), id).changes === 1;
  }

  /** A new message of the question, addressed to the answerer and answered at once. */
  answerUnasked(qid: number, receiver: number, a: Answer): number {
    const now = nowSeconds();
    const r = this.answerUnaskedStmt.run(
      qid,
      receiver,
      a.text,
      a.audioId,
      a.audioRand,
      a.perComment,
      now,
      now,
    );
    return Number(r.lastInsertRowid);
  }
}
