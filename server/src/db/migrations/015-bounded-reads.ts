import type { Migration } from './Migration.ts';
import { postgresTrigger } from './postgresTrigger.ts';

// Reads that stay the same size however many people there are. Counts shown
// beside people and answers are stored with what they count, kept right by
// triggers in the same transaction as each follow, like, comment, answer or
// delete (cascades included), and built here from scratch. Every list has an
// index in its own order; names and identifiers are searched by prefix through
// an index and inside words through a trigram index.

const counts = (integer: string) => `
  ALTER TABLE users ADD COLUMN n_followers ${integer} NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN n_following ${integer} NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN n_answers ${integer} NOT NULL DEFAULT 0;
  ALTER TABLE questions ADD COLUMN n_answers ${integer} NOT NULL DEFAULT 0;
  ALTER TABLE messages ADD COLUMN n_likes ${integer} NOT NULL DEFAULT 0;
  ALTER TABLE messages ADD COLUMN n_comments ${integer} NOT NULL DEFAULT 0;
  UPDATE users SET
    n_followers = (SELECT COUNT(*) FROM follows WHERE followed = users.id),
    n_following = (SELECT COUNT(*) FROM follows WHERE follower = users.id),
    n_answers = (SELECT COUNT(*) FROM messages WHERE receiver = users.id AND active = 1);
  UPDATE questions SET n_answers = (SELECT COUNT(*) FROM messages WHERE qid = questions.id AND active = 1);
  UPDATE messages SET
    n_likes = (SELECT COUNT(*) FROM likes WHERE msg = messages.id),
    n_comments = (SELECT COUNT(*) FROM comments WHERE msg = messages.id);
`;

/** Triggers that add one to a stored count as a row is made and take one off as it goes. */
const counter = (name: string, table: string, target: string, column: string, key: string) => `
  CREATE TRIGGER ${name}_add AFTER INSERT ON ${table} BEGIN
    UPDATE ${target} SET ${column} = ${column} + 1 WHERE id = NEW.${key};
  END;
  CREATE TRIGGER ${name}_remove AFTER DELETE ON ${table} BEGIN
    UPDATE ${target} SET ${column} = ${column} - 1 WHERE id = OLD.${key};
  END;
`;
const counterPostgres = (name: string, table: string, target: string, column: string, key: string) =>
  postgresTrigger(
    `${name}_add`,
    `INSERT ON ${table}`,
    `UPDATE ${target} SET ${column} = ${column} + 1 WHERE id = NEW.${key};`,
  ) +
  postgresTrigger(
    `${name}_remove`,
    `DELETE ON ${table}`,
    `UPDATE ${target} SET ${column} = ${column} - 1 WHERE id = OLD.${key};`,
  );

// An answer counts while its message is active = 1: made so, answered, or deleted.
const answerCounts = `
  CREATE TRIGGER answers_count_add AFTER INSERT ON messages WHEN NEW.active = 1 BEGIN
    UPDATE users SET n_answers = n_answers + 1 WHERE id = NEW.receiver;
    UPDATE questions SET n_answers = n_answers + 1 WHERE id = NEW.qid;
  END;
  CREATE TRIGGER answers_count_remove AFTER DELETE ON messages WHEN OLD.active = 1 BEGIN
    UPDATE users SET n_answers = n_answers - 1 WHERE id = OLD.receiver;
    UPDATE questions SET n_answers = n_answers - 1 WHERE id = OLD.qid;
  END;
  CREATE TRIGGER answers_count_change AFTER UPDATE OF active ON messages
    WHEN (OLD.active = 1) <> (NEW.active = 1) BEGIN
    UPDATE users SET n_answers = n_answers + iif(NEW.active = 1, 1, -1) WHERE id = NEW.receiver;
    UPDATE questions SET n_answers = n_answers + iif(NEW.active = 1, 1, -1) WHERE id = NEW.qid;
  END;
`;
const answerCountsPostgres = [
  postgresTrigger(
    'answers_count_add',
    'INSERT ON messages',
    `UPDATE users SET n_answers = n_answers + 1 WHERE id = NEW.receiver;
    UPDATE questions SET n_answers = n_answers + 1 WHERE id = NEW.qid;`,
    'NEW.active = 1',
  ),
  postgresTrigger(
    'answers_count_remove',
    'DELETE ON messages',
    `UPDATE users SET n_answers = n_answers - 1 WHERE id = OLD.receiver;
    UPDATE questions SET n_answers = n_answers - 1 WHERE id = OLD.qid;`,
    'OLD.active = 1',
  ),
  postgresTrigger(
    'answers_count_change',
    'UPDATE OF active ON messages',
    `UPDATE users SET n_answers = n_answers + CASE WHEN NEW.active = 1 THEN 1 ELSE -1 END WHERE id = NEW.receiver;
    UPDATE questions SET n_answers = n_answers + CASE WHEN NEW.active = 1 THEN 1 ELSE -1 END WHERE id = NEW.qid;`,
    '(OLD.active = 1) <> (NEW.active = 1)',
  ),
].join('');

const sharedIndexes = `
  CREATE INDEX messages_by_answer ON messages(receiver, answered, seq) WHERE active = 1;
  CREATE INDEX messages_trending ON messages(answered, qid) WHERE active = 1;
  CREATE INDEX messages_answers_by_time ON messages(qid, answered, seq) WHERE active = 1;
  CREATE INDEX messages_waiting ON messages(receiver, held_back, created, seq) WHERE active = 2;
  CREATE INDEX messages_received ON messages(receiver, created, seq);
  CREATE INDEX questions_asker ON questions(asker, created);
  CREATE INDEX likes_msg ON likes(msg, created, liker);
  CREATE INDEX blocks_list ON blocks(blocker, created);
  CREATE INDEX follows_badge ON follows(followed) WHERE badge = 1;
  CREATE INDEX notifications_unread ON notifications(owner) WHERE read = 0;
  CREATE INDEX users_most_followed ON users(n_followers DESC, id) WHERE active = 1 AND allow_suggested = 1;
  CREATE INDEX users_presence ON users(connecter, id) WHERE active = 1;`;
const indexes = `${sharedIndexes}
  CREATE INDEX users_name ON users(name COLLATE NOCASE);
`;
// PostgreSQL's indexes carry no row id as SQLite's do: the answers walked for their ids (a
// person's page, a question's newest answer and who gave it) hold them, so the walk reads no
// row. Names regardless of case as the code column compares (citext).
const indexesPostgres = `${sharedIndexes
  .replace('messages(receiver, answered, seq) WHERE', 'messages(receiver, answered, seq) INCLUDE (id) WHERE')
  .replace('messages(qid, answered, seq) WHERE', 'messages(qid, answered, seq) INCLUDE (id, receiver) WHERE')}
  CREATE INDEX users_name ON users((name::citext));
`;

// The trigram index reads names and identifiers from users itself.
const search = `
  CREATE VIRTUAL TABLE users_search USING fts5(name, code, content = 'users', content_rowid = 'id',
    tokenize = 'trigram');
  INSERT INTO users_search (users_search) VALUES ('rebuild');
  CREATE TRIGGER users_search_add AFTER INSERT ON users BEGIN
    INSERT INTO users_search (rowid, name, code) VALUES (NEW.id, NEW.name, NEW.code);
  END;
  CREATE TRIGGER users_search_remove AFTER DELETE ON users BEGIN
    INSERT INTO users_search (users_search, rowid, name, code) VALUES ('delete', OLD.id, OLD.name, OLD.code);
  END;
  CREATE TRIGGER users_search_change AFTER UPDATE OF name, code ON users BEGIN
    INSERT INTO users_search (users_search, rowid, name, code) VALUES ('delete', OLD.id, OLD.name, OLD.code);
    INSERT INTO users_search (rowid, name, code) VALUES (NEW.id, NEW.name, NEW.code);
  END;
`;

// Names and identifiers holding three letters or more, found by ILIKE through trigrams.
const searchPostgres = `
  CREATE EXTENSION IF NOT EXISTS pg_trgm;
  CREATE INDEX users_search ON users USING gin (name gin_trgm_ops, (code::text) gin_trgm_ops);
`;

export const boundedReads: Migration = {
  version: 15,
  name: 'bounded reads',
  sql: `
    ${counts('INTEGER')}
    ${counter('followers_count', 'follows', 'users', 'n_followers', 'followed')}
    ${counter('following_count', 'follows', 'users', 'n_following', 'follower')}
    ${counter('likes_count', 'likes', 'messages', 'n_likes', 'msg')}
    ${counter('comments_count', 'comments', 'messages', 'n_comments', 'msg')}
    ${answerCounts}
    ${indexes}
    ${search}
  `,
  postgres: `
    ${counts('BIGINT')}
    ${counterPostgres('followers_count', 'follows', 'users', 'n_followers', 'followed')}
    ${counterPostgres('following_count', 'follows', 'users', 'n_following', 'follower')}
    ${counterPostgres('likes_count', 'likes', 'messages', 'n_likes', 'msg')}
    ${counterPostgres('comments_count', 'comments', 'messages', 'n_comments', 'msg')}
    ${answerCountsPostgres}
    ${indexesPostgres}
    ${searchPostgres}
  `,
};
