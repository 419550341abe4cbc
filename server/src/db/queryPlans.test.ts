/*
 * Opens a fresh SQLite store, fills it with a little data and asks the planner how it would run
 * the statements the store prepared, failing on a full table scan or a temporary sort that the
 * allow-list does not excuse. Each statement arrives with the source file it came from, so
 * `findings` can match a plan line by file, statement text and step together. Entries that matched
 * are gathered in a set handed through the check. The same test then fails on an entry left
 * unmatched, so the list and the statements have to change together.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { collectPrepared, type PreparedSql } from '../test/preparedStatements.ts';
import { seededRandom } from '../test/seededRandom.ts';
import { Db } from './Db.ts';
import { SqliteEngine } from './engine/SqliteEngine.ts';

/**
 * A plan step that is fine although it reads like a scan or a sort. `file` and `sql` name
 * the statement (its source file and a piece of its text), `step` the plan line.
 */
interface Allowed {
  file: string;
  /**
   * Tested against the statement as it was prepared, line breaks included. A `.` does not cross a
   * line break, so a pattern that spans lines needs `[^]*` or `\s`.
   */
  sql: RegExp;
  /**
   * An end anchor keeps an excuse narrow: `^SCAN chat_events$` covers that one table, while `^SCAN
   * ` covers a scan of any table in the statement.
   */
  step: RegExp;
  /**
   * Also what the test prints for an entry no plan needs, so it should be enough to find the entry
   * by.
   */
  why: string;
}

/**
 * The first entry that matches a step is the one marked as used. If two entries cover the same
 * step, the later one can stay unmarked and fail the test. The patterns carry no `g` flag, because
 * `test` would then remember its position from one statement to the next.
 */
const allowed: Allowed[] = [
  {
    file: 'Users.ts',
    sql: /^INSERT INTO users/,
    step: /^SCAN /,
    why: 'checks for rows that point at a new user, which run only while a deferred foreign key violation is pending; every key here is immediate',
  },
  {
    file: 'ChatConversations.ts',
    sql: /^INSERT INTO chats .* RETURNING id$/,
    step: /^SCAN chat_events$/,
    why: 'checks for events that point at a new conversation, which run only while a deferred foreign key violation is pending',
  },
  {
    file: 'ChatMessages.ts',
    sql: /^INSERT INTO chat_messages[^]* RETURNING id$/,
    step: /^SCAN chat_events$/,
    why: 'checks for events that point at a new message, which run only while a deferred foreign key violation is pending',
  },
  {
    file: 'Sessions.ts',
    sql: /FROM sessions WHERE user_id = \?/,
    step: /TEMP B-TREE/,
    why: "sorts one account's own sessions, a handful",
  },
  {
    file: 'PushTokens.ts',
    sql: /FROM push_tokens WHERE user_id = \?/,
    step: /TEMP B-TREE/,
    why: "sorts one account's own devices, a handful",
  },
  {
    file: 'Crashes.ts',
    sql: /^DELETE FROM crashes/,
    step: /^SCAN crashes$/,
    why: 'trims the crash log, which is kept at its cap',
  },
  {
    file: 'Flags.ts',
    sql: /FROM flags INDEXED BY flags_accused/,
    step: /TEMP B-TREE/,
    why: "the admin command's report summary, not a request",
  },
  {
    file: 'TrendingPool.ts',
    sql: /GROUP BY qid/,
    step: /TEMP B-TREE FOR (GROUP|ORDER) BY/,
    why: "counts the week's answers once a period for everyone, not per request",
  },
  {
    file: 'Messages.ts',
    sql: /^WITH recent AS/,
    step: /TEMP B-TREE FOR ORDER BY/,
    why: "trending orders the period's pool of at most 50 questions",
  },
  {
    file: 'Messages.ts',
    sql: /^WITH candidates AS MATERIALIZED/,
    step: /TEMP B-TREE FOR ORDER BY/,
    why: "the feed sorts each followed person's newest page of answers (ids only) to find the page, then the page's rows",
  },
  {
    file: 'Messages.ts',
    sql: /WHERE q\.asker = @viewer AND m\.type = 0/,
    step: /TEMP B-TREE FOR ORDER BY/,
    why: "sent questions: sorts the viewer's own questions (found through questions_asker); grows with what they asked",
  },
  {
    file: 'Messages.ts',
    sql: /ORDER BY lk\.created DESC, m\.seq DESC/,
    step: /TEMP B-TREE FOR LAST TERM/,
    why: 'liked answers: only likes given in the same second are sorted',
  },
  {
    file: 'People.ts',
    sql: /FROM follows l JOIN users u/,
    step: /TEMP B-TREE FOR ORDER BY/,
    why: 'a follow list read whole only while it has at most LIST_SORT_MAX people; a longer one walks users_presence',
  },
  {
    file: 'People.ts',
    sql: /^WITH found\(id\)/,
    step: /TEMP B-TREE FOR ORDER BY/,
    why: 'search ranks at most SEARCH_POOL candidates from each index',
  },
  {
    file: 'People.ts',
    sql: /FROM follows m INDEXED BY follows_mutual JOIN users u/,
    step: /TEMP B-TREE FOR ORDER BY/,
    why: 'the forward list reads those linked both ways whole only while they are at most LIST_SORT_MAX; more walk users_presence',
  },
  {
    file: 'People.ts',
    sql: /UNION ALL SELECT follower FROM follows WHERE followed = @viewer AND mutual = 0/,
    step: /TEMP B-TREE FOR ORDER BY/,
    why: 'the forward list reads those linked one way whole only while they are at most LIST_SORT_MAX; more walk users_presence',
  },
  {
    file: 'ChatMessages.ts',
    sql: /m\.id > @after ORDER BY m\.id LIMIT @limit/,
    step: /TEMP B-TREE FOR ORDER BY/,
    why: 'chat catch-up sorts only the messages the device has not had yet, across its conversations',
  },
  {
    file: 'ChatMessages.ts',
    sql: /^\s*WITH last AS/,
    step: /TEMP B-TREE FOR ORDER BY/,
    why: "the chat list sorts one row per conversation of the viewer's",
  },
  {
    file: 'Statuses.ts',
    sql: /ORDER BY (s|v)\.created/,
    step: /TEMP B-TREE FOR LAST TERM/,
    why: 'statuses and their viewers: only rows of the same second are sorted',
  },
  {
    file: 'Statuses.ts',
    sql: /ORDER BY "iView", s\.created DESC/,
    step: /TEMP B-TREE/,
    why: 'the home strip sorts one live status per followed author',
  },
];

/** The SQLite connection under the store, whose planner this reads. */
function connectionOf(db: Db) {
  // `sqlite_master` and `EXPLAIN QUERY PLAN` exist in SQLite alone, so another engine stops here
  // with a clear message. The check also narrows the type, which gives access to `connection`.
  if (!(db.sql instanceof SqliteEngine)) throw new Error('query plans are read from a SQLite store');
  return db.sql.connection;
}

/** Every table here grows with the number of people or what they do. */
function tablesOf(db: Db): Set<string> {
  const names = connectionOf(db)
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  // The migration bookkeeping is left out of the set, so a scan of it is not reported.
  return new Set(names.filter((n) => n !== 'schema_migrations'));
}

/** Each alias in a statement's FROM and JOIN clauses, mapped to the table it names. */
function aliases(sql: string): Map<string, string> {
  const map = new Map<string, string>();
  // The word after a table name may open the next clause instead of being an alias: `FROM sessions
  // WHERE` captures `WHERE` as the second word. These words are refused as aliases.
  const keywords = new Set([
    'ON',
    'WHERE',
    'JOIN',
    'LEFT',
    'INNER',
    'CROSS',
    'USING',
    'INDEXED',
    'ORDER',
    'GROUP',
    'LIMIT',
    'SET',
    'AND',
    'NOT',
  ]);
  // `FROM follows f JOIN users u ON` gives four entries: `follows` and `f` lead to `follows`,
  // `users` and `u` to `users`. The table's own name is kept because a plan shows it where the
  // statement gives no alias.
  for (const m of sql.matchAll(/\b(?:FROM|JOIN|UPDATE|INTO)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    map.set(m[1], m[1]);
    if (m[2] && !keywords.has(m[2].toUpperCase())) map.set(m[2], m[1]);
  }
  return map;
}

/** Binds 1 to every parameter: plans do not depend on the values here. */
function dummyParameters(sql: string): unknown[] {
  const named = Object.fromEntries([...sql.matchAll(/@(\w+)/g)].map((m) => [m[1], 1]));
  const positional = (sql.match(/\?/g) ?? []).map(() => 1);
  return Object.keys(named).length ? [named, ...positional] : positional;
}

/**
 * Printed by the failing assertion, one for each offending plan line. The text is flattened to
 * single spaces and cut to its last 220 characters, so a pattern for the allow-list should be
 * written from the statement in its source file.
 */
interface Finding {
  file: string;
  sql: string;
  step: string;
}

/**
 * Full scans of a growing table and temporary sorts that no allow-list entry covers. A walk in
 * an index's own order (`SCAN x USING INDEX`) is let through: suggested people walk so, down
 * the most followed, and the long follow and forward lists down users_presence; each stops at
 * its LIMIT.
 */
function findings(db: Db, statements: PreparedSql[], used: Set<Allowed>): Finding[] {
  const tables = tablesOf(db);
  const found: Finding[] = [];
  for (const { file, sql } of statements) {
    // Schema changes and transaction control are not queries whose plan matters here, and
    // preparing a `CREATE` again can fail because the thing already exists.
    if (/^\s*(CREATE|DROP|ALTER|PRAGMA|BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE)/i.test(sql)) continue;
    const names = aliases(sql);
    const plan = connectionOf(db)
      .prepare(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...dummyParameters(sql)) as {
      detail: string;
    }[];
    for (const { detail } of plan) {
      // The end anchor is what lets index walks through: `SCAN m` matches, `SCAN m USING INDEX
      // ...` does not.
      const scan = /^SCAN (\w+)$/.exec(detail);
      // The plan names the alias, so it is led back to its table first. A named subquery such as
      // `recent` leads to no stored table and is not counted as a scan.
      const scansTable = scan !== null && tables.has(names.get(scan[1]) ?? scan[1]);
      const sorts = detail.startsWith('USE TEMP B-TREE');
      if (!scansTable && !sorts) continue;
      // An entry excuses one kind of step, not the whole statement: another scan or sort in the
      // same plan still needs an entry that matches it.
      const entry = allowed.find((a) => a.file === file && a.sql.test(sql) && a.step.test(detail));
      if (entry) used.add(entry);
      else found.push({ file, sql: sql.replace(/\s+/g, ' ').slice(-220), step: detail });
    }
  }
  return found;
}

/** A few people who follow, ask, answer, like and comment, so every table has rows to plan over. */
async function seed(db: Db): Promise<void> {
  // A fixed seed gives the same picks on each run. A pick may repeat or be the person themselves,
  // so the calls below may be made with the same person on both sides.
  const random = seededRandom(27);
  const people: number[] = [];
  for (let i = 0; i < 30; i++)
    people.push(await db.users.create({ code: `p${i}`, name: `Person ${i}`, passwordHash: null }));
  for (const a of people) for (let k = 0; k < 5; k++) await db.follows.follow(a, random.pick(people));
  for (const asker of people) {
    const receiver = random.pick(people);
    const { ids } = await db.messages.ask({ asker, body: 'why?', audioId: 0, audioRand: 0, private: 0 }, [
      receiver,
    ]);
    // The question went to one receiver, so `ids[0]` is the message that the answer, like and
    // comment belong to.
    await db.messages.answer(ids[0], { text: 'because', audioId: 0, audioRand: 0, perComment: 1 });
    await db.likes.like(ids[0], random.pick(people));
    await db.comments.add({ msg: ids[0], author: random.pick(people), body: 'yes', anonymous: 0 });
  }
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kovrin-plans-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('query plans', () => {
  it('read no growing table whole and sort no more than a page, outside the allowed steps', async () => {
    const { value: db, prepared } = await collectPrepared(() => Db.open(join(dir, 'k.sqlite')));
    try {
      await seed(db);
      // Statements of the migrations are dropped: they run when the schema is brought up to date,
      // not for a request.
      const ours = prepared.filter((p) => p.file !== 'migrate.ts');
      // With an empty or nearly empty list the assertions on plans would pass without having
      // looked at much.
      expect(ours.length).toBeGreaterThan(50);
      // Filled by `findings`, so the check for unneeded entries has to come after that call.
      const used = new Set<Allowed>();
      expect(findings(db, ours, used)).toEqual([]);
      // An entry no plan needs any more is taken out, so the list says only what is true.
      expect(allowed.filter((a) => !used.has(a)).map((a) => a.why)).toEqual([]);
    } finally {
      // Closed even when an assertion fails, before the hook removes the directory the file lies
      // in.
      await db.close();
    }
  });
});
