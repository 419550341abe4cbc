import type { TestServer } from './testServer.ts';

/** Moves when a status was posted, so that tests reach past its day of life without waiting. */
export async function statusPostedAt(t: TestServer, id: number, created: number): Promise<void> {
  await t.server.db.sql.prepare('UPDATE statuses SET created = ? WHERE id = ?').run(created, id);
}

/** Moves when a viewer viewed a status, so that tests order its viewers apart from the order of views. */
export async function statusViewedAt(
  t: TestServer,
  id: number,
  viewer: number,
  created: number,
): Promise<void> {
  await t.server.db.sql
    .prepare('UPDATE status_views SET created = ? WHERE status = ? AND viewer = ?')
    .run(created, id, viewer);
}
