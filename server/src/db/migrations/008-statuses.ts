import type { Migration } from './Migration.ts';

// Short-lived posts: a text on a colour, or a photo or video with a caption.
// A status is live for a day after `created`; rows are kept past that and
// filtered by time, so that expiry needs no sweeper. One view row per status
// and viewer is the whole count; `completed` is set once they watched it to the end.
export const statuses: Migration = {
  version: 8,
  name: 'statuses',
  sql: `
    CREATE TABLE statuses (
      id INTEGER PRIMARY KEY,
      author INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      body TEXT NOT NULL,
      clr INTEGER NOT NULL,
      photo_id INTEGER NOT NULL DEFAULT 0,
      photo_rand INTEGER NOT NULL DEFAULT 0,
      video_id INTEGER NOT NULL DEFAULT 0,
      video_rand INTEGER NOT NULL DEFAULT 0,
      created INTEGER NOT NULL
    );
    CREATE INDEX statuses_author ON statuses(author, created);
    CREATE TABLE status_views (
      status INTEGER NOT NULL REFERENCES statuses(id) ON DELETE CASCADE,
      viewer INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created INTEGER NOT NULL,
      completed INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (status, viewer)
    ) WITHOUT ROWID;
    CREATE INDEX status_views_newest ON status_views(status, created);
  `,
};
