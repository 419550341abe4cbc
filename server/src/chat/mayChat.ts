import type { Db } from '../db/Db.ts';

/** Whether two people may chat now: two active accounts that follow each other, with no block either way. */
export async function mayChat(db: Db, a: number, b: number): Promise<boolean> {
  if (a === b || (await db.users.byId(a))?.active !== 1 || (await db.users.byId(b))?.active !== 1)
    return false;
  return (
    (await db.follows.follows(a, b)) && (await db.follows.follows(b, a)) && !(await db.blocks.between(a, b))
  );
}
