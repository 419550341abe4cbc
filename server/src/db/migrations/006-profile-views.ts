import type { Migration } from './Migration.ts';

// Who opened whose page on which day (days since the epoch, UTC): one row per
// viewer, page and day is the whole count, so a second visit that day adds nothing.
export const profileViews: Migration = {
  version: 6,
  name: 'profile views',
  sql: `
    CREATE TABLE profile_views (
      owner INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      viewer INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      day INTEGER NOT NULL,
      PRIMARY KEY (owner, viewer, day)
    ) WITHOUT ROWID;
  `,
  postgres: `
    CREATE TABLE profile_views (
      owner BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      viewer BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      day BIGINT NOT NULL,
      PRIMARY KEY (owner, viewer, day)
    );
  `,
};
