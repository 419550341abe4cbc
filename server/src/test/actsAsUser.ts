import type { TestClient } from './TestClient.ts';

/**
 * Whether the connection still acts for a user: a request only a signed-in
 * connection is answered, followed by one every connection is answered. Replies
 * keep their frames' order, so the first is answered before the second or never.
 */
export async function actsAsUser(c: TestClient): Promise<boolean> {
  const from = c.replies.length;
  const probe = c.send('kovrin/getNotifications', {});
  await c.sync();
  return c.replies.slice(from).some((r) => r.tag === probe);
}
