import type { Database, Statement } from 'better-sqlite3';
import { nowSeconds } from './time.ts';

/** One person's view of a conversation. */
export interface ChatMember {
  chat: number;
  user: number;
  other: number;
  mute: number;
  /** Messages up to this id were removed from this person's view. */
  cleared: number;
}

/** Conversations, one per pair of people, and each person's view of theirs. */
export class ChatConversations {
  private readonly betweenStmt: Statement;
  private readonly insertChat: Statement;
  private readonly insertMember: Statement;
  private readonly memberStmt: Statement;
  private readonly setMuteStmt: Statement;
  private readonly clearStmt: Statement;
  private readonly partnersStmt: Statement;

  constructor(private readonly sql: Database) {
    this.betweenStmt = sql.prepare('SELECT id FROM chats WHERE user_a = ? AND user_b = ?');
    this.insertChat = sql.prepare('INSERT INTO chats (user_a, user_b, created) VALUES (?, ?, ?)');
    this.insertMember = sql.prepare('INSERT INTO chat_members (chat, user, other) VALUES (?, ?, ?)');
    this.memberStmt = sql.prepare(
      'SELECT chat, user, other, mute, cleared FROM chat_members WHERE chat = ? AND user = ?',
    );
    this.setMuteStmt = sql.prepare('UPDATE chat_members SET mute = ? WHERE chat = ? AND user = ?');
    this.clearStmt = sql.prepare(
      'UPDATE chat_members SET cleared = MAX(cleared, ?) WHERE chat = ? AND user = ?',
    );
    this.partnersStmt = sql.prepare('SELECT other FROM chat_members WHERE user = ?');
  }

  /** The pair's conversation, if they have one. */
  between(a: number, b: number): number | undefined {
    const row = this.betweenStmt.get(Math.min(a, b), Math.max(a, b)) as { id: number } | undefined;
    return row?.id;
  }

  /** The pair's conversation, made on first use. */
  open(a: number, b: number): number {
    return this.sql.transaction(() => {
      const found = this.between(a, b);
      if (found !== undefined) return found;
      const chat = Number(this.insertChat.run(Math.min(a, b), Math.max(a, b), nowSeconds()).lastInsertRowid);
      this.insertMember.run(chat, a, b);
      this.insertMember.run(chat, b, a);
      return chat;
    })();
  }

  /** The user's view of the conversation; undefined when it is not theirs. */
  member(chat: number, user: number): ChatMember | undefined {
    return this.memberStmt.get(chat, user) as ChatMember | undefined;
  }

  setMute(chat: number, user: number, mute: number): void {
    this.setMuteStmt.run(mute, chat, user);
  }

  /** Removes the messages up to `upTo` from the user's view. */
  clear(chat: number, user: number, upTo: number): void {
    this.clearStmt.run(upTo, chat, user);
  }

  /** Everyone the user has a conversation with. */
  partners(user: number): number[] {
    return (this.partnersStmt.all(user) as { other: number }[]).map((r) => r.other);
  }
}
