import type { SqlEngine, SqlStatement } from './engine/SqlEngine.ts';
import { nextSeq, withRandomId } from './randomId.ts';
import { nowSeconds } from './time.ts';

/** A comment with its author's public values; who may see the author is decided by the caller. */
export interface CommentRow {
  id: number;
  msg: number;
  author: number;
  body: string;
  anonymous: number;
  created: number;
  name: string;
  rand: number;
  code: string;
}

export interface NewComment {
  msg: number;
  author: number;
  body: string;
  anonymous: number;
}

const columns = `c.id, c.msg, c.author, c.body, c.anonymous, c.created, u.name, u.rand, u.code
  FROM comments c JOIN users u ON u.id = c.author`;

export class Comments {
  private readonly insert: SqlStatement;
  private readonly byIdStmt: SqlStatement<CommentRow>;
  private readonly pageStmt: SqlStatement<CommentRow>;
  private readonly deleteStmt: SqlStatement;

  constructor(sql: SqlEngine) {
    this.insert = sql.prepare(
      `INSERT INTO comments (id, seq, msg, author, body, anonymous, created)
        VALUES (?, ${nextSeq(sql, 'comments')}, ?, ?, ?, ?, ?) ON CONFLICT (id) DO NOTHING`,
    );
    this.byIdStmt = sql.prepare(`SELECT ${columns} WHERE c.id = ?`);
    // @before 0 is the newest page, else the comments after that one in the order they were
    // made in: ids are random, so the cursor comment's place is looked up, not compared.
    this.pageStmt = sql.prepare(`SELECT ${columns}
      WHERE c.msg = @msg
        AND (CAST(@before AS BIGINT) = 0 OR (c.created, c.seq) < (SELECT created, seq FROM comments WHERE id = @before))
      ORDER BY c.created DESC, c.seq DESC LIMIT @limit`);
    this.deleteStmt = sql.prepare('DELETE FROM comments WHERE id = ?');
  }

  add(c: NewComment): Promise<number> {
    const now = nowSeconds();
    return withRandomId((id) => this.insert.run(id, c.msg, c.author, c.body, c.anonymous, now));
  }

  byId(id: number): Promise<CommentRow | undefined> {
    return this.byIdStmt.get(id);
  }

  /** The message's comments newest first, older than `before` unless it is 0. */
  page(msg: number, before: number, limit: number): Promise<CommentRow[]> {
    return this.pageStmt.all({ msg, before, limit });
  }

  async remove(id: number): Promise<void> {
    await this.deleteStmt.run(id);
  }
}
