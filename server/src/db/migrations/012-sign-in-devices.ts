import type { Migration } from './Migration.ts';

// Devices an account has signed in on: each holds a random token (only its
// SHA-256 is kept) that it shows at its next sign-in, so that guesses at the
// account from elsewhere never hold it back.
export const signInDevices: Migration = {
  version: 12,
  name: 'sign-in devices',
  sql: `
    CREATE TABLE device_tokens (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      token_hash BLOB NOT NULL UNIQUE,
      created INTEGER NOT NULL,
      last_used INTEGER NOT NULL
    );
    CREATE INDEX device_tokens_user ON device_tokens(user_id, last_used);
  `,
};
