import type { Database, Statement } from 'better-sqlite3';
import { withRandomId } from './randomId.ts';
import { nowSeconds } from './time.ts';

/** A block made through a question, as its blocker's list shows it: nothing of the asker. */
export interface AskerBlockRow {
  id: number;
  body: string;
  voice: number;
  created: number;
}

/** The question a block through it is made from. */
export interface BlockedQuestion {
  msg: number;
  asker: number;
  body: string;
  voice: number;
}

export class Blocks {
  private readonly insert: Statement;
  private readonly unlink: Statement;
  private readonly betweenStmt: Statement;
  private readonly blocksStmt: Statement;
  private readonly remove: Statement;
  private readonly insertAsker: Statement;
  private readonly askerRowsStmt: Statement;
  private readonly removeAsker: Statement;
  private readonly hidesStmt: Statement;

  constructor(private readonly sql: Database) {
    this.insert = sql.prepare(
      'INSERT INTO blocks (blocker, blocked, created) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.unlink = sql.prepare(
      'DELETE FROM follows WHERE (follower = ? AND followed = ?) OR (follower = ? AND followed = ?)',
    );
    this.betweenStmt = sql.prepare(
      'SELECT 1 FROM blocks WHERE (blocker = ? AND blocked = ?) OR (blocker = ? AND blocked = ?)',
    );
    this.blocksStmt = sql.prepare('SELECT 1 FROM blocks WHERE blocker = ? AND blocked = ?');
    this.remove = sql.prepare('DELETE FROM blocks WHERE blocker = ? AND blocked = ?');
    this.insertAsker =
      sql.prepare(`INSERT INTO asker_blocks (id, blocker, blocked, msg, body, voice, created, seq)
      VALUES (@id, @blocker, @blocked, @msg, @body, @voice, @created,
        (SELECT IFNULL(MAX(seq), 0) + 1 FROM asker_blocks WHERE blocker = @blocker))
      ON CONFLICT (msg, blocker) DO NOTHING`);
    this.askerRowsStmt = sql.prepare(`SELECT id, body, voice, created FROM asker_blocks
      WHERE blocker = ? ORDER BY created DESC, seq DESC LIMIT ?`);
    this.removeAsker = sql.prepare('DELETE FROM asker_blocks WHERE id = ? AND blocker = ?');
    this.hidesStmt = sql.prepare('SELECT 1 FROM asker_blocks WHERE blocker = ? AND blocked = ? LIMIT 1');
  }

  /**
   * Blocks the asker of a question the blocker received, without the blocker
   * learning who it is: the row keeps the question's text for the blocked list.
   * Blocking through the same question again changes nothing.
   */
  blockAsker(blocker: number, q: BlockedQuestion): void {
    const row = {
      blocker,
      blocked: q.asker,
      msg: q.msg,
      body: q.body,
      voice: q.voice,
      created: nowSeconds(),
    };
    withRandomId((id) => this.insertAsker.run({ id, ...row }));
  }

  /** The blocker's blocks through questions, newest first. */
  askerBlocks(blocker: number, limit: number): AskerBlockRow[] {
    return this.askerRowsStmt.all(blocker, limit) as AskerBlockRow[];
  }

  /** Lifts one block through a question; false when the blocker holds no such row. */
  unblockAsker(blocker: number, id: number): boolean {
    return this.removeAsker.run(id, blocker).changes === 1;
  }

  /**
   * Whether `blocker` holds a block through a question against `person`. It
   * bars that person from asking and commenting only, one way: nothing the
   * blocker does or sees may change, or they could find out who it is.
   */
  hidesFrom(blocker: number, person: number): boolean {
    return this.hidesStmt.get(blocker, person) !== undefined;
  }

  /** Blocks, ending both follow links between the two. */
  block(blocker: number, blocked: number): void {
    this.sql.transaction(() => {
      this.insert.run(blocker, blocked, nowSeconds());
      this.unlink.run(blocker, blocked, blocked, blocker);
    })();
  }

  /** Ends the block, if there was one; the follows it ended stay ended. */
  unblock(blocker: number, blocked: number): void {
    this.remove.run(blocker, blocked);
  }

  /** Whether `blocker` blocks `blocked` (one way). */
  blocks(blocker: number, blocked: number): boolean {
    return this.blocksStmt.get(blocker, blocked) !== undefined;
  }

  /** Whether either of the two blocks the other. */
  between(a: number, b: number): boolean {
    return this.betweenStmt.get(a, b, b, a) !== undefined;
  }
}
