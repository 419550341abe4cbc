import { join } from 'node:path';
import { Blocks } from './Blocks.ts';
import { ChatConversations } from './ChatConversations.ts';
import { ChatEvents } from './ChatEvents.ts';
import { ChatMessages } from './ChatMessages.ts';
import { Comments } from './Comments.ts';
import type { SqlEngine, TransactionOptions } from './engine/SqlEngine.ts';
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
import { ProfileViews } from './ProfileViews.ts';
import { People } from './People.ts';
import { PushTokens } from './PushTokens.ts';
import { Sessions } from './Sessions.ts';
import { Statuses } from './Statuses.ts';
import { Uploads } from './Uploads.ts';
import { Users } from './Users.ts';

export interface DbOptions {
  /** How long a write waits for another holder of the SQLite file's lock. */
  busyTimeoutMs?: number;
  sessionIdleSeconds?: number;
}

/** The SQLite file in the data folder. */
export const databaseFile = (dataDir: string) => join(dataDir, 'kovrin.sqlite');

/** A PostgreSQL server's address rather than a file's path. */
export const isPostgresUrl = (location: string) => /^postgres(ql)?:\/\//.test(location);

async function openPostgres(url: string): Promise<SqlEngine> {
  throw new Error(`this build has no PostgreSQL engine for ${new URL(url).host}`);
}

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
  /** Writes that share a transaction with those arriving at the same time (chat messages). */
  readonly grouped: GroupCommit;

  /**
   * Opens `location`, a SQLite file's path or a `postgres://` URL, and brings its schema up
   * to date.
   */
  static async open(location: string, options: DbOptions = {}): Promise<Db> {
    const engine = isPostgresUrl(location)
      ? await openPostgres(location)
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
    readonly sql: SqlEngine,
    options: DbOptions,
  ) {
    const c = (sql as SqliteEngine).connection;
    this.users = new Users(c);
    this.identities = new Identities(c);
    this.sessions = new Sessions(c, options.sessionIdleSeconds);
    this.deviceTokens = new DeviceTokens(c);
    this.pushTokens = new PushTokens(c);
    this.crashes = new Crashes(c);
    this.uploads = new Uploads(c);
    this.messages = new Messages(c);
    this.follows = new Follows(c);
    this.blocks = new Blocks(c);
    this.likes = new Likes(c);
    this.comments = new Comments(c);
    this.flags = new Flags(c);
    this.mutedWords = new MutedWords(c);
    this.notifications = new Notifications(c);
    this.profileViews = new ProfileViews(c);
    this.people = new People(c);
    this.chats = new ChatConversations(c);
    this.chatMessages = new ChatMessages(c);
    this.chatEvents = new ChatEvents(c);
    this.statuses = new Statuses(c);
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
