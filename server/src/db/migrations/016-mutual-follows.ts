import type { Migration } from './Migration.ts';

// A follow is marked `mutual` while its reverse exists too, on both rows, kept
// by triggers in the transaction of each follow and unfollow (cascades
// included), so that the people linked both ways are a range of an index
// rather than a join of someone's whole lists.
export const mutualFollows: Migration = {
  version: 16,
  name: 'mutual follows',
  sql: `
    ALTER TABLE follows ADD COLUMN mutual INTEGER NOT NULL DEFAULT 0;
    UPDATE follows SET mutual = 1
      WHERE EXISTS (SELECT 1 FROM follows r WHERE r.follower = follows.followed AND r.followed = follows.follower);
    CREATE INDEX follows_mutual ON follows(follower, followed) WHERE mutual = 1;
    CREATE TRIGGER follows_mutual_add AFTER INSERT ON follows
      WHEN EXISTS (SELECT 1 FROM follows r WHERE r.follower = NEW.followed AND r.followed = NEW.follower)
    BEGIN
      UPDATE follows SET mutual = 1 WHERE follower = NEW.follower AND followed = NEW.followed;
      UPDATE follows SET mutual = 1 WHERE follower = NEW.followed AND followed = NEW.follower;
    END;
    CREATE TRIGGER follows_mutual_remove AFTER DELETE ON follows WHEN OLD.mutual = 1 BEGIN
      UPDATE follows SET mutual = 0 WHERE follower = OLD.followed AND followed = OLD.follower;
    END;
  `,
};
