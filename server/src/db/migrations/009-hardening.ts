import type { Migration } from './Migration.ts';

// Crash reports remember the address that sent them, so that each address keeps
// only its newest few; expired sessions are found by when they were last used.
export const hardening: Migration = {
  version: 9,
  name: 'hardening',
  sql: `
    ALTER TABLE crashes ADD COLUMN address TEXT NOT NULL DEFAULT '';
    CREATE INDEX crashes_address ON crashes(address, id);
    CREATE INDEX sessions_last_seen ON sessions(last_seen);
  `,
  postgres: `
    ALTER TABLE crashes ADD COLUMN address TEXT NOT NULL DEFAULT '';
    CREATE INDEX crashes_address ON crashes(address, id);
    CREATE INDEX sessions_last_seen ON sessions(last_seen);
  `,
};
