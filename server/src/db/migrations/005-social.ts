import type { Migration } from './Migration.ts';

// What people do around the messages: follow and block each other, like and
// comment on answers, report, and hear of it through notifications.
// A follow's `badge` is 1 while it still counts towards the followed person's
// people badge. A notification's `actor` is NULL when it came from an
// anonymous question or comment: who it was is never stored beside it.
// Reports outlive what they name, so they carry no foreign key to it.
export const social: Migration = {
  version: 5,
  name: 'social',
  sql: `
    CREATE TABLE follows (
      follower INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      followed INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      badge INTEGER NOT NULL DEFAULT 1,
      created INTEGER NOT NULL,
      PRIMARY KEY (follower, followed)
    ) WITHOUT ROWID;
    CREATE INDEX follows_followed ON follows(followed, created);
    CREATE TABLE blocks (
      blocker INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      blocked INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created INTEGER NOT NULL,
      PRIMARY KEY (blocker, blocked)
    ) WITHOUT ROWID;
    CREATE INDEX blocks_blocked ON blocks(blocked);
    CREATE TABLE likes (
      msg INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
      liker INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created INTEGER NOT NULL,
      PRIMARY KEY (msg, liker)
    ) WITHOUT ROWID;
    CREATE INDEX likes_liker ON likes(liker, created);
    CREATE TABLE comments (
      id INTEGER PRIMARY KEY,
      msg INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
      author INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      body TEXT NOT NULL,
      anonymous INTEGER NOT NULL DEFAULT 0,
      created INTEGER NOT NULL
    );
    CREATE INDEX comments_msg ON comments(msg, id);
    CREATE TABLE flags (
      reporter INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      target INTEGER NOT NULL,
      created INTEGER NOT NULL,
      PRIMARY KEY (reporter, kind, target)
    ) WITHOUT ROWID;
    CREATE TABLE notifications (
      id INTEGER PRIMARY KEY,
      owner INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      type INTEGER NOT NULL,
      target INTEGER NOT NULL,
      actor INTEGER REFERENCES users(id) ON DELETE CASCADE,
      read INTEGER NOT NULL DEFAULT 0,
      created INTEGER NOT NULL
    );
    CREATE INDEX notifications_owner ON notifications(owner, id);
    CREATE INDEX notifications_target ON notifications(target, type);
  `,
};
