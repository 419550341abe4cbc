import type { Database, Statement } from 'better-sqlite3';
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
  private readonly insert: Statement;
  private readonly setNameStmt: Statement;
  private readonly byNameStmt: Statement;
  private readonly byIdStmt: Statement;
  private readonly usageStmt: Statement;
  private readonly otherProfilesStmt: Statement;
  private readonly removeStmt: Statement;
  private readonly referencedStmt: Statement;

  constructor(sql: Database) {
    this.insert =
      sql.prepare(`INSERT INTO uploads (id, owner, kind, rand, content_type, size, width, height, created)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    this.setNameStmt = sql.prepare('UPDATE uploads SET name = ? WHERE id = ?');
    const columns = 'id, owner, kind, rand, name, content_type AS contentType, size';
    this.byNameStmt = sql.prepare(`SELECT ${columns} FROM uploads WHERE name = ?`);
    this.byIdStmt = sql.prepare(`SELECT ${columns} FROM uploads WHERE id = ?`);
    this.usageStmt = sql.prepare('SELECT COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE owner = ?');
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
    this.referencedStmt = sql.prepare(
      `SELECT ${uses.map(([t, c]) => `EXISTS (SELECT 1 FROM ${t} WHERE ${c} = @id AND ${c} <> 0)`).join(' OR ')} AS used`,
    );
  }

  /** Adds the row without a name: the name is made from the id it gets. */
  add(u: NewUpload): number {
    const now = nowSeconds();
    return withRandomId((id) =>
      this.insert.run(id, u.owner, u.kind, u.rand, u.contentType, u.size, u.width, u.height, now),
    );
  }

  setName(id: number, name: string): void {
    this.setNameStmt.run(name, id);
  }

  byName(name: string): StoredUpload | undefined {
    return this.byNameStmt.get(name) as StoredUpload | undefined;
  }

  /** For checking that an id/rand pair a request names is the caller's own upload. */
  byId(id: number): StoredUpload | undefined {
    return this.byIdStmt.get(id) as StoredUpload | undefined;
  }

  /** The bytes the user's stored files take. */
  bytesOf(owner: number): number {
    return (this.usageStmt.get(owner) as { bytes: number }).bytes;
  }

  /** The user's profile photos but the one with `keep` as its rand. */
  otherProfilePhotos(owner: number, keep: number): StoredUpload[] {
    return this.otherProfilesStmt.all(owner, keep) as StoredUpload[];
  }

  /** Whether a question, an answer, a chat message or a status still uses the upload. */
  referenced(id: number): boolean {
    return (this.referencedStmt.get({ id }) as { used: number }).used === 1;
  }

  remove(id: number): void {
    this.removeStmt.run(id);
  }
}
