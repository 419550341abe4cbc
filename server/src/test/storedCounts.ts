import type { Db } from '../db/Db.ts';

const tables = [
  'questions',
  'messages',
  'notifications',
  'likes',
  'follows',
  'blocks',
  'flags',
  'comments',
  'profile_views',
] as const;

/** How many rows each table of questions and what surrounds them holds: unchanged means nothing was stored. */
export async function storedCounts(db: Db): Promise<Record<(typeof tables)[number], number>> {
  const counts = {} as Record<(typeof tables)[number], number>;
  for (const table of tables)
    counts[table] = (await db.sql.prepare<number>(`SELECT COUNT(*) FROM ${table}`, { pluck: true }).get())!;
  return counts;
}
