import type { Migration } from './Migration.ts';

// The notifications badge counts what is new since its owner last opened the
// list, not what was never tapped: each notification remembers whether the
// list has shown it. Those tapped before are taken as shown.
export const notificationsLooked: Migration = {
  version: 11,
  name: 'notifications looked',
  sql: `
    ALTER TABLE notifications ADD COLUMN looked INTEGER NOT NULL DEFAULT 0;
    UPDATE notifications SET looked = read;
    CREATE INDEX notifications_looked ON notifications(owner, looked);
  `,
  postgres: `
    ALTER TABLE notifications ADD COLUMN looked BIGINT NOT NULL DEFAULT 0;
    UPDATE notifications SET looked = read;
    CREATE INDEX notifications_looked ON notifications(owner, looked);
  `,
};
