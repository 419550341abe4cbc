import type { Migration } from './Migration.ts';

// One-to-one chat. A conversation belongs to a pair (user_a the lower id), and
// each of the two has a view of it in chat_members: muted or not, and
// `cleared`, the newest message id they removed the conversation at (older
// messages are gone from their view). A message deleted for everyone has its
// content erased; one deleted for one person is listed in chat_hidden.
// chat_events holds what a person is told of besides messages (delivered 1,
// seen 2, deleted 3), `owner` being the one told. Ids of messages and events
// never go back, so the app's watermarks stay valid: AUTOINCREMENT.
export const chat: Migration = {
  version: 7,
  name: 'chat',
  sql: `
    CREATE TABLE chats (
      id INTEGER PRIMARY KEY,
      user_a INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      user_b INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created INTEGER NOT NULL,
      UNIQUE (user_a, user_b),
      CHECK (user_a < user_b)
    );
    CREATE TABLE chat_members (
      chat INTEGER NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
      user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      other INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      mute INTEGER NOT NULL DEFAULT 0,
      cleared INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (chat, user)
    ) WITHOUT ROWID;
    CREATE INDEX chat_members_user ON chat_members(user);
    CREATE TABLE chat_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      chat INTEGER NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
      sender INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      body TEXT NOT NULL,
      audio_id INTEGER NOT NULL DEFAULT 0,
      audio_rand INTEGER NOT NULL DEFAULT 0,
      photo_id INTEGER NOT NULL DEFAULT 0,
      photo_rand INTEGER NOT NULL DEFAULT 0,
      photo_width INTEGER NOT NULL DEFAULT 0,
      photo_height INTEGER NOT NULL DEFAULT 0,
      video_id INTEGER NOT NULL DEFAULT 0,
      video_rand INTEGER NOT NULL DEFAULT 0,
      video_width INTEGER NOT NULL DEFAULT 0,
      video_height INTEGER NOT NULL DEFAULT 0,
      time INTEGER NOT NULL,
      delivered INTEGER NOT NULL DEFAULT 0,
      seen INTEGER NOT NULL DEFAULT 0,
      deleted INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX chat_messages_chat ON chat_messages(chat, id);
    CREATE TABLE chat_hidden (
      msg INTEGER NOT NULL REFERENCES chat_messages(id) ON DELETE CASCADE,
      user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      PRIMARY KEY (msg, user)
    ) WITHOUT ROWID;
    CREATE TABLE chat_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind INTEGER NOT NULL,
      owner INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      chat INTEGER NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
      msg INTEGER NOT NULL REFERENCES chat_messages(id) ON DELETE CASCADE,
      time INTEGER NOT NULL
    );
    CREATE INDEX chat_events_owner ON chat_events(owner, kind, id);
  `,
};
