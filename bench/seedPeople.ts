// Shared by the data-scale benchmark: a database of `people` accounts in the shape of a
// grown service, written straight into the tables the server's migrations built.
import { SqliteEngine } from '../server/src/db/engine/SqliteEngine.ts';
import { migrate } from '../server/src/db/migrate.ts';
import { migrations } from '../server/src/db/migrations/index.ts';
import { seededRandom } from '../server/src/test/seededRandom.ts';

const DAY = 86_400;
const FOLLOWS_EACH = 100;
const QUESTIONS_EACH = 20;
const ANSWERED_SHARE = 0.7;
const CHAT_MESSAGES = 50;
const syllables = [
  'ka',
  'lo',
  'mi',
  'ra',
  'su',
  'ne',
  'ta',
  'vo',
  'li',
  'an',
  'el',
  'or',
  'is',
  'um',
  'de',
  'ba',
];

/** Seeds `people` accounts into a new file migrated up to `upToVersion`; later migrations run when the server opens it. */
export async function seedPeople(
  file: string,
  people: number,
  upToVersion: number,
): Promise<{ rows: number }> {
  const engine = new SqliteEngine(file);
  await migrate(
    engine,
    migrations.filter((m) => m.version <= upToVersion),
  );
  // The rows go in through the driver itself, unsynced: the engine's own way costs minutes here.
  const sql = engine.connection;
  // SQLite no longer waits for the disk on each commit. A power cut could corrupt the file, which
  // is bearable only because it can be seeded again.
  sql.pragma('synchronous = OFF');
  // The head count is the seed, so the same `people` repeats the same draws. Adding, removing or
  // reordering a draw below shifts every one after it. Times still differ between runs, as they
  // count back from now.
  const random = seededRandom(people);
  const now = Math.floor(Date.now() / 1000);
  const past = (days: number) => now - random.int(days * DAY);
  const name = () => Array.from({ length: 2 + random.int(3) }, () => random.pick(syllables)).join('');
  // Followed people skew towards the first accounts, as attention does.
  const popular = () => Math.min(people, 1 + Math.floor(people * random.next() ** 3));

  // Prepared once and reused for every row. This must follow the migration, since the tables have
  // to exist, and the columns named must be those of the schema at `upToVersion`.
  const insert = {
    user: sql.prepare('INSERT INTO users (id, code, name, connecter, created) VALUES (?, ?, ?, ?, ?)'),
    follow: sql.prepare('INSERT INTO follows (follower, followed, badge, created) VALUES (?, ?, 0, ?)'),
    question: sql.prepare('INSERT INTO questions (id, asker, body, private, created) VALUES (?, ?, ?, ?, ?)'),
    message: sql.prepare(`INSERT INTO messages (id, seq, qid, receiver, active, answer, created, answered)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    like: sql.prepare('INSERT OR IGNORE INTO likes (msg, liker, created) VALUES (?, ?, ?)'),
    comment: sql.prepare(
      'INSERT INTO comments (id, seq, msg, author, body, created) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    notification:
      sql.prepare(`INSERT INTO notifications (id, seq, owner, type, target, actor, read, looked, created)
      VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?)`),
    chat: sql.prepare('INSERT INTO chats (id, user_a, user_b, created) VALUES (?, ?, ?, ?)'),
    member: sql.prepare('INSERT INTO chat_members (chat, user, other) VALUES (?, ?, ?)'),
    chatMessage: sql.prepare(
      'INSERT INTO chat_messages (chat, sender, body, time, delivered, seen) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    status: sql.prepare(
      'INSERT INTO statuses (id, seq, author, body, clr, created) VALUES (?, ?, ?, ?, 1, ?)',
    ),
    view: sql.prepare('INSERT OR IGNORE INTO status_views (status, viewer, created) VALUES (?, ?, ?)'),
  };
  let rows = 0;
  let msgId = 0;
  let commentId = 0;
  let notificationId = 0;
  let chatId = 0;
  // Calls `write` with 1 to `count`, up to 5000 calls to a transaction: 12,000 gives 1 to 5000,
  // 5001 to 10,000 and 10,001 to 12,000. The numbers serve as row ids, so they start at 1. A throw
  // undoes only the batch it happens in.
  const inBatches = (count: number, write: (i: number) => void) => {
    for (let start = 1; start <= count; start += 5000)
      sql.transaction(() => {
        for (let i = start; i < Math.min(count + 1, start + 5000); i++) write(i);
      })();
  };

  // Accounts go first, with ids 1 to `people` and no gaps; the later steps pick people by drawing
  // a number in that range.
  inBatches(people, (id) => {
    insert.user.run(id, `u${id}`, `${name()} ${name()}`, past(30), past(365));
    rows++;
  });
  inBatches(people, (follower) => {
    const followed = new Set<number>();
    // The set drops repeated picks, so the loop runs until enough different people are found. The
    // cap at `people - 1` lets it end in a small database: with 50 accounts each follows the 49
    // others. In `popular`, a draw of 0.5 among 1000 people gives 1 + 125, account 126.
    while (followed.size < Math.min(FOLLOWS_EACH, people - 1)) {
      const other = popular();
      if (other !== follower) followed.add(other);
    }
    for (const other of followed) insert.follow.run(follower, other, past(365));
    rows += followed.size;
  });
  inBatches(people, (asker) => {
    for (let k = 0; k < QUESTIONS_EACH; k++) {
      // One counter numbers question and message alike, so a message's id, seq and qid are equal.
      const id = ++msgId;
      const receiver = 1 + ((asker + 1 + random.int(people - 1)) % people);
      const created = past(90);
      const answered = random.next() < ANSWERED_SHARE;
      const anonymous = random.int(5) === 0 ? 1 : 0;
      insert.question.run(id, asker, `question ${id}?`, anonymous, created);
      // An unanswered message has `active` 2, an empty answer and an answered time of 0. For an
      // answered one the time is held to `now`: a question asked an hour ago with a drawn delay of
      // five hours counts as answered now.
      insert.message.run(
        id,
        id,
        id,
        receiver,
        answered ? 1 : 2,
        answered ? `answer ${id}` : '',
        created,
        answered ? Math.min(now, created + random.int(DAY)) : 0,
      );
      // An anonymous question, about one in five, leaves the actor null here, though its question
      // row still names the asker.
      insert.notification.run(
        ++notificationId,
        notificationId,
        receiver,
        id,
        anonymous ? null : asker,
        random.int(2),
        1,
        created,
      );
      rows += 3;
      if (!answered) continue;
      // `popular` may pick the same person twice for one message. The insert then ignores the
      // repeat and reports 0 changes, so `rows` counts only likes really stored.
      for (let l = random.int(6); l > 0; l--) rows += insert.like.run(id, popular(), created).changes;
      if (random.int(2)) {
        insert.comment.run(++commentId, commentId, id, popular(), 'a comment', created);
        rows++;
      }
    }
  });
  // Chats form a ring: each account is paired with the next and the last with the first. Among 10
  // people, account 10 pairs with 1, stored with the lower id as `user_a`. A lone account would
  // pair with itself and is skipped.
  inBatches(people, (a) => {
    const b = (a % people) + 1;
    if (a === b) return;
    const id = ++chatId;
    insert.chat.run(id, Math.min(a, b), Math.max(a, b), past(90));
    insert.member.run(id, a, b);
    insert.member.run(id, b, a);
    const start = past(90);
    for (let k = 0; k < CHAT_MESSAGES; k++)
      insert.chatMessage.run(
        id,
        k % 2 ? a : b,
        `message ${k}`,
        start + k * 60,
        start + k * 60,
        start + k * 60,
      );
    // One chat row and two member rows, plus the messages.
    rows += 3 + CHAT_MESSAGES;
  });
  // One status for every ten people, rounded up, so 25 people give 3. Each falls within the last
  // 12 hours and gets up to ten views, fewer when a viewer is drawn twice.
  inBatches(Math.ceil(people / 10), (i) => {
    const author = 1 + random.int(people);
    insert.status.run(i, i, author, 'a status', now - random.int(DAY / 2));
    for (let v = 0; v < 10; v++) rows += insert.view.run(i, 1 + random.int(people), now).changes;
    rows++;
  });
  await engine.close();
  return { rows };
}
