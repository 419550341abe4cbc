import type { SqlEngine, SqlStatement } from './engine/SqlEngine.ts';
import { withRandomId } from './randomId.ts';
import { nowSeconds } from './time.ts';

export interface StoredUpload {
  id: number;
  owner: number;
  kind: string;
  rand: number;
  name: string;
  contentType: string;
  size: number;
}

export interface NewUpload {
  owner: number;
  kind: string;
  rand: number;
  contentType: string;
  size: number;
  width: number | null;
  height: number | null;
}

export class Uploads {
  private readonly insert: SqlStatement;
  private readonly setNameStmt: SqlStatement;
  private readonly byNameStmt: SqlStatement<StoredUpload>;
  private readonly byIdStmt: SqlStatement<StoredUpload>;
  private readonly usageStmt: SqlStatement<number>;
  private readonly otherProfilesStmt: SqlStatement<StoredUpload>;
  private readonly removeStmt: SqlStatement;
  private readonly referencedStmt: SqlStatement<number>;

  constructor(sql: SqlEngine) {
    this.insert =
      sql.prepare(`INSERT INTO uploads (id, owner, kind, rand, content_type, size, width, height, created)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (id) DO NOTHING`);
    this.setNameStmt = sql.prepare('UPDATE uploads SET name = ? WHERE id = ?');
    const columns = 'id, owner, kind, rand, name, content_type AS "contentType", size';
    this.byNameStmt = sql.prepare(`SELECT ${columns} FROM uploads WHERE name = ?`);
    this.byIdStmt = sql.prepare(`SELECT ${columns} FROM uploads WHERE id = ?`);
    this.usageStmt = sql.prepare('SELECT COALESCE(SUM(size), 0) FROM uploads WHERE owner = ?', {
      pluck: true,
    });
    this.otherProfilesStmt = sql.prepare(
      `SELECT ${columns} FROM uploads WHERE owner = ? AND kind = 'profile' AND rand <> ?`,
    );
    this.removeStmt = sql.prepare('DELETE FROM uploads WHERE id = ?');
    const uses = [
      ['questions', 'audio_id'],
      ['messages', 'audio_id'],
      ['chat_messages', 'audio_id'],
      ['chat_messages', 'photo_id'],
      ['chat_messages', 'video_id'],
      ['statuses', 'photo_id'],
      ['statuses', 'video_id'],
    ];
    // "<> 0" lets each look-up use its partial index.
    const anyUse = uses
      .map(([t, c]) => `EXISTS (SELECT 1 FROM ${t} WHERE ${c} = @id AND ${c} <> 0)`)
      .join(' OR ');
    this.referencedStmt = sql.prepare(`SELECT CASE WHEN ${anyUse} THEN 1 ELSE 0 END`, { pluck: true });
  }

  /** Adds the row without a name: the name is made from the id it gets. */
  add(u: NewUpload): Promise<number> {
    const now = nowSeconds();
    return withRandomId((id) =>
      this.insert.run(id, u.owner, u.kind, u.rand, u.contentType, u.size, u.width, u.height, now),
    );
  }

  async setName(id: number, name: string): Promise<void> {
    await this.setNameStmt.run(name, id);
  }

  byName(name: string): Promise<StoredUpload | undefined> {
    return this.byNameStmt.get(name);
  }

  /** For checking that an id/rand pair a request names is the caller's own upload. */
  byId(id: number): Promise<StoredUpload | undefined> {
    return this.byIdStmt.get(id);
  }

  /** The bytes the user's stored files take. */
  async bytesOf(owner: number): Promise<number> {
    return (await this.usageStmt.get(owner))!;
  }

  /** The user's profile photos but the one with `keep` as its rand. */
  otherProfilePhotos(owner: number, keep: number): Promise<StoredUpload[]> {
    return this.otherProfilesStmt.all(owner, keep);
  }

  /** Whether a question, an answer, a chat message or a status still uses the upload. */
  async referenced(id: number): Promise<boolean> {
    return (await this.referencedStmt.get({ id })) === 1;
  }

  async remove(id: number): Promise<void> {
    await this.removeStmt.run(id);
  }
}
