import type { SqlEngine, SqlStatement } from './engine/SqlEngine.ts';
import type { PairLocks } from './PairLocks.ts';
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
  private readonly insert: SqlStatement;
  private readonly unlink: SqlStatement;
  private readonly betweenStmt: SqlStatement;
  private readonly blocksStmt: SqlStatement;
  private readonly remove: SqlStatement;
  private readonly insertAsker: SqlStatement;
  private readonly askerRowsStmt: SqlStatement<AskerBlockRow>;
  private readonly removeAsker: SqlStatement;
  private readonly hidesStmt: SqlStatement;
  private readonly askerBlockExists: SqlStatement;

  constructor(
    private readonly sql: SqlEngine,
    private readonly pairs: PairLocks,
  ) {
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
        (SELECT COALESCE(MAX(seq), 0) + 1 FROM asker_blocks WHERE blocker = @blocker))
      ON CONFLICT DO NOTHING`);
    this.askerBlockExists = sql.prepare('SELECT 1 FROM asker_blocks WHERE msg = ? AND blocker = ?');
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
  async blockAsker(blocker: number, q: BlockedQuestion): Promise<void> {
    const row = {
      blocker,
      blocked: q.asker,
      msg: q.msg,
      body: q.body,
      voice: q.voice,
      created: nowSeconds(),
    };
    const already = async () => (await this.askerBlockExists.get(q.msg, blocker)) !== undefined;
    await this.sql.transaction(async () => {
      await this.pairs.forChange(blocker, q.asker);
      await withRandomId((id) => this.insertAsker.run({ id, ...row }), already);
    });
  }

  /** The blocker's blocks through questions, newest first. */
  askerBlocks(blocker: number, limit: number): Promise<AskerBlockRow[]> {
    return this.askerRowsStmt.all(blocker, limit);
  }

  /** Lifts one block through a question; false when the blocker holds no such row. */
  async unblockAsker(blocker: number, id: number): Promise<boolean> {
    return (await this.removeAsker.run(id, blocker)).changes === 1;
  }

  /**
   * Whether `blocker` holds a block through a question against `person`. It
   * bars that person from asking and commenting only, one way: nothing the
   * blocker does or sees may change, or they could find out who it is.
   */
  async hidesFrom(blocker: number, person: number): Promise<boolean> {
    return (await this.hidesStmt.get(blocker, person)) !== undefined;
  }

  /** Blocks, ending both follow links between the two. */
  async block(blocker: number, blocked: number): Promise<void> {
    await this.sql.transaction(async () => {
      await this.pairs.forChange(blocker, blocked);
      await this.insert.run(blocker, blocked, nowSeconds());
      await this.unlink.run(blocker, blocked, blocked, blocker);
    });
  }

  /** Ends the block, if there was one; the follows it ended stay ended. */
  async unblock(blocker: number, blocked: number): Promise<void> {
    await this.sql.transaction(async () => {
      await this.pairs.forChange(blocker, blocked);
      await this.remove.run(blocker, blocked);
    });
  }

  /** Whether `blocker` blocks `blocked` (one way). */
  async blocks(blocker: number, blocked: number): Promise<boolean> {
    return (await this.blocksStmt.get(blocker, blocked)) !== undefined;
  }

  /** Whether either of the two blocks the other. */
  async between(a: number, b: number): Promise<boolean> {
    return (await this.betweenStmt.get(a, b, b, a)) !== undefined;
  }
}
