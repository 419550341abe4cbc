import type { Migration } from './Migration.ts';
import { postgresTrigger } from './postgresTrigger.ts';

// A page's views are stored beside its owner like the other counts, kept by
// triggers as a view is recorded (once per viewer and day) or goes with its
// viewer, and built here from scratch: a much visited page is not counted
// view by view each time it opens.
export const storedViews: Migration = {
  version: 17,
  name: 'stored views',
  sql: `
    ALTER TABLE users ADD COLUMN n_views INTEGER NOT NULL DEFAULT 0;
    UPDATE users SET n_views = (SELECT COUNT(*) FROM profile_views WHERE owner = users.id);
    CREATE TRIGGER views_count_add AFTER INSERT ON profile_views BEGIN
      UPDATE users SET n_views = n_views + 1 WHERE id = NEW.owner;
    END;
    CREATE TRIGGER views_count_remove AFTER DELETE ON profile_views BEGIN
      UPDATE users SET n_views = n_views - 1 WHERE id = OLD.owner;
    END;
  `,
  postgres: `
    ALTER TABLE users ADD COLUMN n_views BIGINT NOT NULL DEFAULT 0;
    UPDATE users SET n_views = (SELECT COUNT(*) FROM profile_views WHERE owner = users.id);
    ${postgresTrigger('views_count_add', 'INSERT ON profile_views', 'UPDATE users SET n_views = n_views + 1 WHERE id = NEW.owner;')}
    ${postgresTrigger('views_count_remove', 'DELETE ON profile_views', 'UPDATE users SET n_views = n_views - 1 WHERE id = OLD.owner;')}
  `,
};
