import type { Migration } from './Migration.ts';

// Ids of questions, messages, comments, notifications, uploads and statuses
// are random from here on (see db/randomId.ts), so lists that ran by id run
// by time and then id. A forwarded copy remembers who passed it on: it is not
// a question its asker chose to send, and its notice names the forwarder.
export const unlinkableIds: Migration = {
  version: 10,
  name: 'unlinkable ids',
  sql: `
    ALTER TABLE messages ADD COLUMN forwarder INTEGER REFERENCES users(id) ON DELETE SET NULL;
    DROP INDEX notifications_owner;
    CREATE INDEX notifications_owner ON notifications(owner, created, id);
    DROP INDEX comments_msg;
    CREATE INDEX comments_msg ON comments(msg, created, id);
  `,
};
