import type { Database, Statement } from 'better-sqlite3';

/** What an event tells its owner of a message. */
export const ChatEventKind = { delivered: 1, seen: 2, deleted: 3 } as const;
export type ChatEventKind = (typeof ChatEventKind)[keyof typeof ChatEventKind];

/** An event as the app takes it in; a delete carries no time. */
export interface ChatEventRecord {
  id: number;
  chat: number;
  msg: number;
  time?: number;
}

/** Delivered, seen and delete events, each with its own increasing id, kept for catching up. */
export class ChatEvents {
  private readonly insert: Statement;
  private readonly sinceStmt: Statement;
  private readonly newestStmt: Statement;

  constructor(sql: Database) {
    this.insert = sql.prepare(
      'INSERT INTO chat_events (kind, owner, chat, msg, time) VALUES (?, ?, ?, ?, ?)',
    );
    this.sinceStmt = sql.prepare(
      'SELECT id, chat, msg, time FROM chat_events WHERE owner = ? AND kind = ? AND id > ? ORDER BY id LIMIT ?',
    );
    this.newestStmt = sql.prepare(
      'SELECT COALESCE(MAX(id), 0) AS id FROM chat_events WHERE owner = ? AND kind = ?',
    );
  }

  add(kind: ChatEventKind, owner: number, chat: number, msg: number, time: number): ChatEventRecord {
    const id = Number(this.insert.run(kind, owner, chat, msg, time).lastInsertRowid);
    return eventRecord(kind, { id, chat, msg, time });
  }

  /** The owner's events of that kind after `after`, oldest first. */
  since(owner: number, kind: ChatEventKind, after: number, limit: number): ChatEventRecord[] {
    const rows = this.sinceStmt.all(owner, kind, after, limit) as Required<ChatEventRecord>[];
    return rows.map((row) => eventRecord(kind, row));
  }

  /** The id of the owner's newest event of that kind, 0 for none. */
  newest(owner: number, kind: ChatEventKind): number {
    return (this.newestStmt.get(owner, kind) as { id: number }).id;
  }
}

function eventRecord(kind: ChatEventKind, row: Required<ChatEventRecord>): ChatEventRecord {
  if (kind === ChatEventKind.deleted) return { id: row.id, chat: row.chat, msg: row.msg };
  return row;
}
