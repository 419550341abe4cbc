import type { Migration } from './Migration.ts';
import { postgresTrigger } from './postgresTrigger.ts';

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
  // Two people following or unfollowing each other at once take turns on their pair, so
  // that each sees the other's row as it stands once the other has committed.
  postgres: `
    ALTER TABLE follows ADD COLUMN mutual BIGINT NOT NULL DEFAULT 0;
    UPDATE follows SET mutual = 1
      WHERE EXISTS (SELECT 1 FROM follows r WHERE r.follower = follows.followed AND r.followed = follows.follower);
    CREATE INDEX follows_mutual ON follows(follower, followed) WHERE mutual = 1;
    CREATE FUNCTION follows_pair_lock(a BIGINT, b BIGINT) RETURNS void LANGUAGE sql AS $$
      SELECT pg_advisory_xact_lock(hashtextextended(LEAST(a, b) || ':' || GREATEST(a, b), 16))
    $$;
    ${postgresTrigger(
      'follows_mutual_add',
      'INSERT ON follows',
      `PERFORM follows_pair_lock(NEW.follower, NEW.followed);
    IF EXISTS (SELECT 1 FROM follows r WHERE r.follower = NEW.followed AND r.followed = NEW.follower) THEN
      UPDATE follows SET mutual = 1 WHERE follower = NEW.follower AND followed = NEW.followed;
      UPDATE follows SET mutual = 1 WHERE follower = NEW.followed AND followed = NEW.follower;
    END IF;`,
    )}
    ${postgresTrigger(
      'follows_mutual_remove',
      'DELETE ON follows',
      `PERFORM follows_pair_lock(OLD.follower, OLD.followed);
    UPDATE follows SET mutual = 0 WHERE follower = OLD.followed AND followed = OLD.follower AND mutual = 1;`,
    )}
  `,
};
