import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Blocks } from './Blocks.ts';
import { ChatConversations } from './ChatConversations.ts';
import { ChatEvents } from './ChatEvents.ts';
import { ChatMessages } from './ChatMessages.ts';
import { Comments } from './Comments.ts';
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
  /** How long a write waits for another holder of the file's lock. */
  busyTimeoutMs?: number;
  sessionIdleSeconds?: number;
}

/** The SQLite file in the data folder. */
export const databaseFile = (dataDir: string) => join(dataDir, 'kovrin.sqlite');

/**
 * The one SQLite file, migrated on open, with one object per table group.
 * A new table group: a migration in migrations/ and a field here.
 */
export class Db {
  readonly sql: Database.Database;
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

  constructor(file: string, options: DbOptions = {}) {
    this.sql = new Database(file);
    this.sql.pragma('journal_mode = WAL');
    // Each commit reaches the disk before the transaction returns, so nothing the server has
    // acknowledged (a sent chat message, say) is lost even on power loss; it costs a sync per commit.
    this.sql.pragma('synchronous = FULL');
    this.sql.pragma('foreign_keys = ON');
    // Reads go through a memory map and a larger page cache: a grown file is mostly read, and a
    // page read from the map costs no system call.
    this.sql.pragma('mmap_size = 4294967296');
    this.sql.pragma('cache_size = -65536');
    this.sql.pragma(`busy_timeout = ${options.busyTimeoutMs ?? 5000}`);
    migrate(this.sql, migrations);
    this.users = new Users(this.sql);
    this.identities = new Identities(this.sql);
    this.sessions = new Sessions(this.sql, options.sessionIdleSeconds);
    this.deviceTokens = new DeviceTokens(this.sql);
    this.pushTokens = new PushTokens(this.sql);
    this.crashes = new Crashes(this.sql);
    this.uploads = new Uploads(this.sql);
    this.messages = new Messages(this.sql);
    this.follows = new Follows(this.sql);
    this.blocks = new Blocks(this.sql);
    this.likes = new Likes(this.sql);
    this.comments = new Comments(this.sql);
    this.flags = new Flags(this.sql);
    this.mutedWords = new MutedWords(this.sql);
    this.notifications = new Notifications(this.sql);
    this.profileViews = new ProfileViews(this.sql);
    this.people = new People(this.sql);
    this.chats = new ChatConversations(this.sql);
    this.chatMessages = new ChatMessages(this.sql);
    this.chatEvents = new ChatEvents(this.sql);
    this.statuses = new Statuses(this.sql);
    this.grouped = new GroupCommit(this.sql);
  }

  /**
   * Runs fn in one transaction, which takes the file's write lock as it begins: begun
   * on a read, a transaction that another process's commit had made stale could not
   * write, and would fail at once instead of waiting for its turn.
   */
  transaction<T>(fn: () => T): T {
    return this.sql.transaction(fn).immediate();
  }

  close(): void {
    this.sql.close();
  }
}
