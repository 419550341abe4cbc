import type { TestServer } from './testServer.ts';

/**
 * Moves when a message was asked and answered, so that tests can order lists by
 * time apart from the order of ids and reach past the lists' time windows.
 */
export async function storedTimes(
  t: TestServer,
  id: number,
  times: { created?: number; answered?: number },
): Promise<void> {
  const { sql } = t.server.db;
  if (times.created !== undefined)
    await sql.prepare('UPDATE messages SET created = ? WHERE id = ?').run(times.created, id);
  if (times.answered !== undefined)
    await sql.prepare('UPDATE messages SET answered = ? WHERE id = ?').run(times.answered, id);
}
