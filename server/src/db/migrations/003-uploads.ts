import type { Migration } from './Migration.ts';

// Uploaded files. `name` is the stored file's name under files/, made by the
// server once the row has its id; `content_type` is what the bytes really are.
export const uploads: Migration = {
  version: 3,
  name: 'uploads',
  sql: `
    CREATE TABLE uploads (
      id INTEGER PRIMARY KEY,
      owner INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      rand INTEGER NOT NULL,
      name TEXT UNIQUE,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      width INTEGER,
      height INTEGER,
      created INTEGER NOT NULL
    );
    CREATE INDEX uploads_owner ON uploads(owner, kind);
  `,
};
