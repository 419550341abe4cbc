import type { Migration } from './Migration.ts';

// Accounts, their sign-in identities and their sessions. Codes are unique
// regardless of case (NOCASE folds ASCII, which is all a code may hold).
// Sessions keep only a hash of their secret, so a copy of the file signs no one in.
export const accounts: Migration = {
  version: 1,
  name: 'accounts',
  sql: `
    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL UNIQUE COLLATE NOCASE,
      name TEXT NOT NULL,
      bio TEXT NOT NULL DEFAULT '',
      rand INTEGER NOT NULL DEFAULT 0,
      sex INTEGER NOT NULL DEFAULT 1,
      active INTEGER NOT NULL DEFAULT 1,
      allow_anonymously INTEGER NOT NULL DEFAULT 1,
      allow_suggested INTEGER NOT NULL DEFAULT 1,
      password_hash TEXT,
      connecter INTEGER NOT NULL DEFAULT 0,
      created INTEGER NOT NULL
    );
    CREATE TABLE identities (
      provider TEXT NOT NULL,
      subject TEXT NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      PRIMARY KEY (provider, subject)
    );
    CREATE TABLE sessions (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      secret_hash BLOB NOT NULL UNIQUE,
      tel_type TEXT NOT NULL DEFAULT '',
      created INTEGER NOT NULL,
      last_seen INTEGER NOT NULL
    );
    CREATE INDEX sessions_user ON sessions(user_id);
  `,
};
