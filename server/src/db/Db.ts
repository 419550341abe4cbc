import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Blocks } from './Blocks.ts';
import { Comments } from './Comments.ts';
import { Crashes } from './Crashes.ts';
import { Flags } from './Flags.ts';
import { Follows } from './Follows.ts';
import { Identities } from './Identities.ts';
import { Likes } from './Likes.ts';
import { Messages } from './Messages.ts';
import { migrate } from './migrate.ts';
import { migrations } from './migrations/index.ts';
import { Notifications } from './Notifications.ts';
import { ProfileViews } from './ProfileViews.ts';
import { People } from './People.ts';
import { PushTokens } from './PushTokens.ts';
import { Sessions } from './Sessions.ts';
import { Uploads } from './Uploads.ts';
import { Users } from './Users.ts';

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
  readonly pushTokens: PushTokens;
  readonly crashes: Crashes;
  readonly uploads: Uploads;
  readonly messages: Messages;
  readonly follows: Follows;
  readonly blocks: Blocks;
  readonly likes: Likes;
  readonly comments: Comments;
  readonly flags: Flags;
  readonly notifications: Notifications;
  readonly profileViews: ProfileViews;
  readonly people: People;

  constructor(file: string) {
    this.sql = new Database(file);
    this.sql.pragma('journal_mode = WAL');
    // WAL with NORMAL loses at most the last moments on power loss, never consistency.
    this.sql.pragma('synchronous = NORMAL');
    this.sql.pragma('foreign_keys = ON');
    this.sql.pragma('busy_timeout = 5000');
    migrate(this.sql, migrations);
    this.users = new Users(this.sql);
    this.identities = new Identities(this.sql);
    this.sessions = new Sessions(this.sql);
    this.pushTokens = new PushTokens(this.sql);
    this.crashes = new Crashes(this.sql);
    this.uploads = new Uploads(this.sql);
    this.messages = new Messages(this.sql);
    this.follows = new Follows(this.sql);
    this.blocks = new Blocks(this.sql);
    this.likes = new Likes(this.sql);
    this.comments = new Comments(this.sql);
    this.flags = new Flags(this.sql);
    this.notifications = new Notifications(this.sql);
    this.profileViews = new ProfileViews(this.sql);
    this.people = new People(this.sql);
  }

  /** Runs fn in one transaction. */
  transaction<T>(fn: () => T): T {
    return this.sql.transaction(fn)();
  }

  close(): void {
    this.sql.close();
  }
}
