import type { Migration } from './Migration.ts';

// Ids of questions, messages, comments, notifications, uploads and statuses
// are random from here on (see db/randomId.ts). Lists that ran by id run by
// time and then `seq`, the order rows were made in, which never leaves the
// server (rows made before keep their sequential ids as their place). A
// forwarded copy remembers who passed it on: it is not a question its asker
// chose to send, and its notice names the forwarder.
const sequencedTables = ['messages', 'comments', 'notifications', 'statuses'];

/** The `seq` column of each listed table, in the engine's integer type. */
const sequenced = (integer: string) =>
  sequencedTables
    .map(
      (table) => `ALTER TABLE ${table} ADD COLUMN seq ${integer} NOT NULL DEFAULT 0;
    UPDATE ${table} SET seq = id;
    CREATE INDEX ${table}_seq ON ${table}(seq);`,
    )
    .join('\n');

/** Each table's sequence of the next seq (see nextSeq), after those of the rows there. */
const seqSequences = sequencedTables
  .map(
    (table) => `CREATE SEQUENCE ${table}_order;
    SELECT setval('${table}_order', COALESCE(MAX(seq), 0) + 1, false) FROM ${table};`,
  )
  .join('\n');

export const unlinkableIds: Migration = {
  version: 10,
  name: 'unlinkable ids',
  sql: `
    ${sequenced('INTEGER')}
    ALTER TABLE messages ADD COLUMN forwarder INTEGER REFERENCES users(id) ON DELETE SET NULL;
    DROP INDEX notifications_owner;
    CREATE INDEX notifications_owner ON notifications(owner, created, seq);
    DROP INDEX comments_msg;
    CREATE INDEX comments_msg ON comments(msg, created, seq);
  `,
  postgres: `
    ${sequenced('BIGINT')}
    ${seqSequences}
    ALTER TABLE messages ADD COLUMN forwarder BIGINT REFERENCES users(id) ON DELETE SET NULL;
    DROP INDEX notifications_owner;
    CREATE INDEX notifications_owner ON notifications(owner, created, seq);
    DROP INDEX comments_msg;
    CREATE INDEX comments_msg ON comments(msg, created, seq);
  `,
};
