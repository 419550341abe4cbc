import type { Migration } from './Migration.ts';

// What devices report: push tokens (a token belongs to whoever registered it
// last, or to no one when registered signed out) and crash reports.
export const devices: Migration = {
  version: 2,
  name: 'devices',
  sql: `
    CREATE TABLE push_tokens (
      token TEXT PRIMARY KEY,
      user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
      os INTEGER NOT NULL DEFAULT 0,
      updated INTEGER NOT NULL
    );
    CREATE INDEX push_tokens_user ON push_tokens(user_id);
    CREATE TABLE crashes (
      id INTEGER PRIMARY KEY,
      user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      body TEXT NOT NULL,
      v TEXT NOT NULL DEFAULT '',
      tel_type TEXT NOT NULL DEFAULT '',
      lang TEXT NOT NULL DEFAULT '',
      os INTEGER NOT NULL DEFAULT 0,
      osv TEXT NOT NULL DEFAULT '',
      app_id INTEGER NOT NULL DEFAULT 0,
      created INTEGER NOT NULL
    );
  `,
};
