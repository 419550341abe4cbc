import type { Migration } from './Migration.ts';

// What a receiver holds against unwanted questions.
// `asker_blocks`: a block made through a question, against its asker, who the
// blocker never learns. It is kept apart from `blocks` on purpose: everything
// that reads `blocks` (lists, searches, follows, chat) would change what the
// blocker sees and so point at the person. One row per question blocked, with
// a copy of its text for the blocked list (the message may be deleted later);
// two rows never merge, or the list would tell that two questions share an asker.
// `muted_words`: words that hold back incoming questions; `messages.held_back`
// marks a question waiting in the receiver's held folder, unnotified.
// `flags.accused`: the account behind what was reported (the asker of a
// reported question, anonymous or not), kept for administrators only;
// `flags.anonymous` marks a report made through an anonymous question.
export const receiverSafety: Migration = {
  version: 13,
  name: 'receiver safety',
  sql: `
    CREATE TABLE asker_blocks (
      id INTEGER PRIMARY KEY,
      blocker INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      blocked INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      msg INTEGER REFERENCES messages(id) ON DELETE SET NULL,
      body TEXT NOT NULL DEFAULT '',
      voice INTEGER NOT NULL DEFAULT 0,
      created INTEGER NOT NULL,
      seq INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX asker_blocks_blocker ON asker_blocks(blocker, blocked);
    CREATE INDEX asker_blocks_list ON asker_blocks(blocker, created, seq);
    CREATE UNIQUE INDEX asker_blocks_msg ON asker_blocks(msg, blocker);
    CREATE INDEX asker_blocks_blocked ON asker_blocks(blocked);
    CREATE TABLE muted_words (
      owner INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      word TEXT NOT NULL,
      created INTEGER NOT NULL,
      PRIMARY KEY (owner, word)
    ) WITHOUT ROWID;
    ALTER TABLE messages ADD COLUMN held_back INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE flags ADD COLUMN accused INTEGER;
    ALTER TABLE flags ADD COLUMN anonymous INTEGER NOT NULL DEFAULT 0;
    CREATE INDEX flags_accused ON flags(accused, created);
  `,
};
