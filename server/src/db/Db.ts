import { join } from 'node:path';
import { Blocks } from './Blocks.ts';
import { ChatConversations } from './ChatConversations.ts';
import { ChatEvents } from './ChatEvents.ts';
import { ChatMessages } from './ChatMessages.ts';
import { Comments } from './Comments.ts';
import type { SqlEngine, TransactionOptions } from './engine/SqlEngine.ts';
import { PostgresEngine } from './engine/PostgresEngine.ts';
import { SqliteEngine } from './engine/SqliteEngine.ts';
import { Crashes } from './Crashes.ts';
import { DeviceTokens } from './DeviceTokens.ts';
import { Flags } from './Flags.ts';
import { Follows } from './Follows.ts';
import { GroupCommit } from './GroupCommit.ts';
import { Identities } from './Identities.ts';
import { Likes } from './Likes.ts';
import { Messages } from './Messages.ts';
import { migrate } from './migrate.ts';
import { migrations } from './migrations/index.ts';
import { MutedWords } from './MutedWords.ts';
import { Notifications } from './Notifications.ts';
import { PairLocks } from './PairLocks.ts';
import { ProfileViews } from './ProfileViews.ts';
import { People } from './People.ts';
import { PushTokens } from './PushTokens.ts';
import { Sessions } from './Sessions.ts';
import { Statuses } from './Statuses.ts';
import { Uploads } from './Uploads.ts';
import { Users } from './Users.ts';

export interface DbOptions {
  /** How long a write waits for another holder of the SQLite file's lock, or of a PostgreSQL row or table. */
  busyTimeoutMs?: number;
  sessionIdleSeconds?: number;
  /** Told of a PostgreSQL connection that failed outside any request (idle in the pool, say). */
  onError?: (message: string) => void;
}

/** The SQLite file in the data folder. */
export const databaseFile = (dataDir: string) => join(dataDir, 'kovrin.sqlite');

/** A PostgreSQL server's address rather than a file's path. */
export const isPostgresUrl = (location: string) => /^postgres(ql)?:\/\//.test(location);

/**
 * The database, migrated on open, with one object per table group: a SQLite file, or a
 * PostgreSQL server when opened with its URL. A new table group: a migration in migrations/
 * and a field here.
 */
export class Db {
  readonly users: Users;
  readonly identities: Identities;
  readonly sessions: Sessions;
  readonly deviceTokens: DeviceTokens;
  readonly pushTokens: PushTokens;
  readonly crashes: Crashes;
  readonly uploads: Uploads;
  readonly messages: Messages;
  readonly follows: Follows;
  readonly blocks: Blocks;
  readonly likes: Likes;
  readonly comments: Comments;
  readonly flags: Flags;
  readonly mutedWords: MutedWords;
  readonly notifications: Notifications;
  readonly profileViews: ProfileViews;
  readonly people: People;
  readonly chats: ChatConversations;
  readonly chatMessages: ChatMessages;
  readonly chatEvents: ChatEvents;
  readonly statuses: Statuses;
  /** Keeps a block or an unfollow from landing between an act's check and its write. */
  readonly pairs: PairLocks;
  /** Writes that share a transaction with those arriving at the same time (chat messages). */
  readonly grouped: GroupCommit;

  /**
   * Opens `location`, a SQLite file's path or a `postgres://` URL, and brings its schema up
   * to date.
   */
  static async open(location: string, options: DbOptions = {}): Promise<Db> {
    const engine = isPostgresUrl(location)
      ? await PostgresEngine.open(location, {
          onError: options.onError,
          lockTimeoutMs: options.busyTimeoutMs,
        })
      : new SqliteEngine(location, options);
    try {
      await migrate(engine, migrations);
    } catch (e) {
      await engine.close();
      throw e;
    }
    return new Db(engine, options);
  }

  private constructor(
    /** The engine under the table groups, for what they do not cover (the tests' own SQL, say). */
    readonly sql: SqlEngine,
    options: DbOptions,
  ) {
    this.users = new Users(sql);
    this.identities = new Identities(sql);
    this.sessions = new Sessions(sql, options.sessionIdleSeconds);
    this.deviceTokens = new DeviceTokens(sql);
    this.pushTokens = new PushTokens(sql);
    this.crashes = new Crashes(sql);
    this.uploads = new Uploads(sql);
    this.messages = new Messages(sql);
    this.pairs = new PairLocks(sql);
    this.follows = new Follows(sql, this.pairs);
    this.blocks = new Blocks(sql, this.pairs);
    this.likes = new Likes(sql);
    this.comments = new Comments(sql);
    this.flags = new Flags(sql);
    this.mutedWords = new MutedWords(sql);
    this.notifications = new Notifications(sql);
    this.profileViews = new ProfileViews(sql);
    this.people = new People(sql);
    this.chats = new ChatConversations(sql);
    this.chatMessages = new ChatMessages(sql);
    this.chatEvents = new ChatEvents(sql);
    this.statuses = new Statuses(sql);
    this.grouped = new GroupCommit(sql);
  }

  /** Runs `work` in one transaction: committed when it resolves, undone when it rejects. */
  transaction<T>(work: () => Promise<T>, options?: TransactionOptions): Promise<T> {
    return this.sql.transaction(work, options);
  }

  close(): Promise<void> {
    return this.sql.close();
  }
}
