import type { SqlEngine, SqlStatement } from './engine/SqlEngine.ts';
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
  private readonly betweenStmt: SqlStatement<number>;
  private readonly insertChat: SqlStatement<number>;
  private readonly insertMember: SqlStatement;
  private readonly memberStmt: SqlStatement<ChatMember>;
  private readonly setMuteStmt: SqlStatement;
  private readonly clearStmt: SqlStatement;
  private readonly partnersStmt: SqlStatement<number>;

  constructor(private readonly sql: SqlEngine) {
    this.betweenStmt = sql.prepare('SELECT id FROM chats WHERE user_a = ? AND user_b = ?', { pluck: true });
    // A pair opening their conversation from two processes at once makes one: the second finds it.
    this.insertChat = sql.prepare(
      'INSERT INTO chats (user_a, user_b, created) VALUES (?, ?, ?) ON CONFLICT (user_a, user_b) DO NOTHING RETURNING id',
      { pluck: true },
    );
    this.insertMember = sql.prepare('INSERT INTO chat_members (chat, "user", other) VALUES (?, ?, ?)');
    this.memberStmt = sql.prepare(
      'SELECT chat, "user", other, mute, cleared FROM chat_members WHERE chat = ? AND "user" = ?',
    );
    this.setMuteStmt = sql.prepare('UPDATE chat_members SET mute = ? WHERE chat = ? AND "user" = ?');
    this.clearStmt = sql.prepare(
      'UPDATE chat_members SET cleared = CASE WHEN cleared > @upTo THEN cleared ELSE @upTo END WHERE chat = @chat AND "user" = @user',
    );
    this.partnersStmt = sql.prepare('SELECT other FROM chat_members WHERE "user" = ?', { pluck: true });
  }

  /** The pair's conversation, if they have one. */
  between(a: number, b: number): Promise<number | undefined> {
    return this.betweenStmt.get(Math.min(a, b), Math.max(a, b));
  }

  /** The pair's conversation, made on first use. */
  open(a: number, b: number): Promise<number> {
    return this.sql.transaction(async () => {
      const found = await this.between(a, b);
      if (found !== undefined) return found;
      const chat = await this.insertChat.get(Math.min(a, b), Math.max(a, b), nowSeconds());
      if (chat === undefined) return (await this.between(a, b))!;
      await this.insertMember.run(chat, a, b);
      await this.insertMember.run(chat, b, a);
      return chat;
    });
  }

  /** The user's view of the conversation; undefined when it is not theirs. */
  member(chat: number, user: number): Promise<ChatMember | undefined> {
    return this.memberStmt.get(chat, user);
  }

  async setMute(chat: number, user: number, mute: number): Promise<void> {
    await this.setMuteStmt.run(mute, chat, user);
  }

  /** Removes the messages up to `upTo` from the user's view. */
  async clear(chat: number, user: number, upTo: number): Promise<void> {
    await this.clearStmt.run({ upTo, chat, user });
  }

  /** Everyone the user has a conversation with. */
  partners(user: number): Promise<number[]> {
    return this.partnersStmt.all(user);
  }
}
