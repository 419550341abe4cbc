import type { SqlEngine, SqlStatement } from './engine/SqlEngine.ts';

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
  private readonly insert: SqlStatement<number>;
  private readonly sinceStmt: SqlStatement<Required<ChatEventRecord>>;
  private readonly newestStmt: SqlStatement<number>;

  constructor(sql: SqlEngine) {
    this.insert = sql.prepare(
      'INSERT INTO chat_events (kind, owner, chat, msg, time) VALUES (?, ?, ?, ?, ?) RETURNING id',
      { pluck: true },
    );
    this.sinceStmt = sql.prepare(
      'SELECT id, chat, msg, time FROM chat_events WHERE owner = ? AND kind = ? AND id > ? ORDER BY id LIMIT ?',
    );
    this.newestStmt = sql.prepare(
      'SELECT COALESCE(MAX(id), 0) FROM chat_events WHERE owner = ? AND kind = ?',
      { pluck: true },
    );
  }

  async add(
    kind: ChatEventKind,
    owner: number,
    chat: number,
    msg: number,
    time: number,
  ): Promise<ChatEventRecord> {
    const id = (await this.insert.get(kind, owner, chat, msg, time))!;
    return eventRecord(kind, { id, chat, msg, time });
  }

  /** The owner's events of that kind after `after`, oldest first. */
  async since(owner: number, kind: ChatEventKind, after: number, limit: number): Promise<ChatEventRecord[]> {
    const rows = await this.sinceStmt.all(owner, kind, after, limit);
    return rows.map((row) => eventRecord(kind, row));
  }

  /** The id of the owner's newest event of that kind, 0 for none. */
  async newest(owner: number, kind: ChatEventKind): Promise<number> {
    return (await this.newestStmt.get(owner, kind))!;
  }
}

function eventRecord(kind: ChatEventKind, row: Required<ChatEventRecord>): ChatEventRecord {
  if (kind === ChatEventKind.deleted) return { id: row.id, chat: row.chat, msg: row.msg };
  return row;
}
