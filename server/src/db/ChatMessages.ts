// A chat message as one of its two people sees it, with the app's field names.
import type { ChatMessageRecord } from '../../../protocol/chatMessage.ts';
import type { SqlEngine, SqlStatement } from './engine/SqlEngine.ts';

export type { ChatMessageRecord };

export interface Media {
  id: number;
  rand: number;
  width: number;
  height: number;
}

export interface NewChatMessage {
  chat: number;
  sender: number;
  body: string;
  audio?: Media;
  photo?: Media;
  video?: Media;
  time: number;
}

/** An upload a message may carry, with the size its form gave. */
export interface MessageUpload {
  owner: number;
  kind: string;
  rand: number;
  width: number | null;
  height: number | null;
}

/** A conversation in a person's list: the other person, the newest message they see, and what is unread. */
export interface ChatListRow extends ChatMessageRecord {
  uid: number;
  uname: string;
  urand: number;
  mute: number;
  c: number;
}

const recordColumns = `m.id, m.chat, m.sender AS "user", m.body,
  m.audio_id AS "audioId", m.audio_rand AS "audioRand",
  m.photo_id AS "photoId", m.photo_rand AS "photoRand", m.photo_width AS "photoWidth", m.photo_height AS "photoHeight",
  m.video_id AS "videoId", m.video_rand AS "videoRand", m.video_width AS "videoWidth", m.video_height AS "videoHeight",
  m.time, m.delivered, m.seen,
  CASE WHEN m.deleted = 1 OR h.msg IS NOT NULL THEN 1 ELSE 0 END AS _delete`;

/** Messages the viewer sees: their conversations' messages after what they cleared. */
const viewed = `FROM chat_messages m
  JOIN chat_members cm ON cm.chat = m.chat AND cm."user" = @viewer
  LEFT JOIN chat_hidden h ON h.msg = m.id AND h."user" = @viewer
  WHERE m.id > cm.cleared`;

/** What was deleted shows as deleted, whatever it held. */
function shown<T extends ChatMessageRecord>(row: T): T {
  if (row._delete !== 1) return row;
  return {
    ...row,
    body: '',
    ...{ audioId: 0, audioRand: 0, photoId: 0, photoRand: 0, videoId: 0, videoRand: 0 },
  };
}

export class ChatMessages {
  private readonly insert: SqlStatement<number>;
  private readonly viewStmt: SqlStatement<ChatMessageRecord>;
  private readonly windowStmt: SqlStatement<ChatMessageRecord>;
  private readonly sinceStmt: SqlStatement<ChatMessageRecord>;
  private readonly newestStmt: SqlStatement<number>;
  private readonly newestInChatStmt: SqlStatement<number>;
  private readonly listStmt: SqlStatement<ChatListRow>;
  private readonly deliverStmt: SqlStatement;
  private readonly seeStmt: SqlStatement;
  private readonly hideStmt: SqlStatement;
  private readonly eraseStmt: SqlStatement;
  private readonly uploadStmt: SqlStatement<MessageUpload>;

  constructor(sql: SqlEngine) {
    this.insert = sql.prepare(
      `INSERT INTO chat_messages (chat, sender, body,
        audio_id, audio_rand, photo_id, photo_rand, photo_width, photo_height,
        video_id, video_rand, video_width, video_height, time)
      VALUES (@chat, @sender, @body, @audioId, @audioRand, @photoId, @photoRand, @photoWidth, @photoHeight,
        @videoId, @videoRand, @videoWidth, @videoHeight, @time) RETURNING id`,
      { pluck: true },
    );
    this.viewStmt = sql.prepare(`SELECT ${recordColumns} ${viewed} AND m.id = @id`);
    this.windowStmt = sql.prepare(
      `SELECT ${recordColumns} ${viewed} AND m.chat = @chat AND m.id < @before ORDER BY m.id DESC LIMIT @limit`,
    );
    this.sinceStmt = sql.prepare(
      `SELECT ${recordColumns} ${viewed} AND m.id > @after ORDER BY m.id LIMIT @limit`,
    );
    this.newestStmt = sql.prepare(`SELECT COALESCE(MAX(m.id), 0) ${viewed}`, { pluck: true });
    this.newestInChatStmt = sql.prepare('SELECT COALESCE(MAX(id), 0) FROM chat_messages WHERE chat = ?', {
      pluck: true,
    });
    this.listStmt = sql.prepare(`
      WITH last AS (
        SELECT cm.chat, cm.other, cm.mute,
          (SELECT MAX(id) FROM chat_messages WHERE chat = cm.chat AND id > cm.cleared) AS msg,
          (SELECT COUNT(*) FROM chat_messages
            WHERE chat = cm.chat AND id > cm.cleared AND sender = cm.other AND seen = 0) AS c
        FROM chat_members cm WHERE cm."user" = @viewer
      )
      SELECT ${recordColumns}, last.other AS uid, u.name AS uname, u.rand AS urand, last.mute, last.c
      FROM last
      JOIN chat_messages m ON m.id = last.msg
      JOIN users u ON u.id = last.other
      LEFT JOIN chat_hidden h ON h.msg = m.id AND h."user" = @viewer
      ORDER BY m.id DESC`);
    this.deliverStmt = sql.prepare('UPDATE chat_messages SET delivered = ? WHERE id = ? AND delivered = 0');
    this.seeStmt = sql.prepare('UPDATE chat_messages SET seen = ? WHERE id = ? AND seen = 0');
    this.hideStmt = sql.prepare('INSERT INTO chat_hidden (msg, "user") VALUES (?, ?) ON CONFLICT DO NOTHING');
    this.eraseStmt = sql.prepare(`UPDATE chat_messages SET deleted = 1, body = '',
        audio_id = 0, audio_rand = 0, photo_id = 0, photo_rand = 0, video_id = 0, video_rand = 0
      WHERE id = ? AND deleted = 0`);
    this.uploadStmt = sql.prepare('SELECT owner, kind, rand, width, height FROM uploads WHERE id = ?');
  }

  async add(m: NewChatMessage): Promise<number> {
    const media = (x: Media | undefined) => x ?? { id: 0, rand: 0, width: 0, height: 0 };
    const [audio, photo, video] = [media(m.audio), media(m.photo), media(m.video)];
    const id = await this.insert.get({
      chat: m.chat,
      sender: m.sender,
      body: m.body,
      audioId: audio.id,
      audioRand: audio.rand,
      photoId: photo.id,
      photoRand: photo.rand,
      photoWidth: photo.width,
      photoHeight: photo.height,
      videoId: video.id,
      videoRand: video.rand,
      videoWidth: video.width,
      videoHeight: video.height,
      time: m.time,
    });
    return id!;
  }

  /** The message as the viewer sees it; undefined when it is not in their view. */
  async view(id: number, viewer: number): Promise<ChatMessageRecord | undefined> {
    const row = await this.viewStmt.get({ id, viewer });
    return row && shown(row);
  }

  /** A page of the conversation, newest first, older than `before`. */
  async window(chat: number, viewer: number, before: number, limit: number): Promise<ChatMessageRecord[]> {
    return (await this.windowStmt.all({ chat, viewer, before, limit })).map(shown);
  }

  /** The viewer's messages of every conversation after `after`, oldest first. */
  async since(viewer: number, after: number, limit: number): Promise<ChatMessageRecord[]> {
    return (await this.sinceStmt.all({ viewer, after, limit })).map(shown);
  }

  /** The id of the newest message the viewer sees, 0 for none. */
  async newest(viewer: number): Promise<number> {
    return (await this.newestStmt.get({ viewer }))!;
  }

  /** The id of the conversation's newest message, whoever sees it; 0 for none. */
  async newestInChat(chat: number): Promise<number> {
    return (await this.newestInChatStmt.get(chat))!;
  }

  /** The viewer's conversations that hold a message they see, the most recently active first. */
  async list(viewer: number): Promise<ChatListRow[]> {
    return (await this.listStmt.all({ viewer })).map(shown);
  }

  /** Marks the message delivered at `time`; false when it already was. */
  async deliver(id: number, time: number): Promise<boolean> {
    return (await this.deliverStmt.run(time, id)).changes === 1;
  }

  /** Marks the message seen at `time`; false when it already was. */
  async see(id: number, time: number): Promise<boolean> {
    return (await this.seeStmt.run(time, id)).changes === 1;
  }

  /** Deletes the message from one person's view; false when it already was. */
  async hide(id: number, user: number): Promise<boolean> {
    return (await this.hideStmt.run(id, user)).changes === 1;
  }

  /** Deletes the message for both, erasing what it held; false when it already was. */
  async erase(id: number): Promise<boolean> {
    return (await this.eraseStmt.run(id)).changes === 1;
  }

  upload(id: number): Promise<MessageUpload | undefined> {
    return this.uploadStmt.get(id);
  }
}
