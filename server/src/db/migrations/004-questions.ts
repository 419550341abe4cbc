import type { Migration } from './Migration.ts';

// Questions and the messages that carry them. A question (its text, voice,
// asker and anonymity) is stored once; each receiver gets a message of it,
// which holds that receiver's answer. `active`: 2 waiting, 1 answered.
// `type` 0: the asker chose the receiver; 1: the receiver answered unasked.
export const questions: Migration = {
  version: 4,
  name: 'questions',
  sql: `
    CREATE TABLE questions (
      id INTEGER PRIMARY KEY,
      asker INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      body TEXT NOT NULL DEFAULT '',
      audio_id INTEGER NOT NULL DEFAULT 0,
      audio_rand INTEGER NOT NULL DEFAULT 0,
      private INTEGER NOT NULL DEFAULT 0,
      created INTEGER NOT NULL
    );
    CREATE TABLE messages (
      id INTEGER PRIMARY KEY,
      qid INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
      receiver INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      type INTEGER NOT NULL DEFAULT 0,
      active INTEGER NOT NULL DEFAULT 2,
      answer TEXT NOT NULL DEFAULT '',
      audio_id INTEGER NOT NULL DEFAULT 0,
      audio_rand INTEGER NOT NULL DEFAULT 0,
      per_comment INTEGER NOT NULL DEFAULT 1,
      created INTEGER NOT NULL,
      answered INTEGER NOT NULL DEFAULT 0,
      UNIQUE (qid, receiver)
    );
    CREATE INDEX messages_receiver ON messages(receiver, active, answered);
    CREATE INDEX messages_answers ON messages(qid, active);
  `,
};
