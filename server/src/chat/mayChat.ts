import type { Db } from '../db/Db.ts';

/** Whether two people may chat now: two active accounts that follow each other, with no block either way. */
export function mayChat(db: Db, a: number, b: number): boolean {
  if (a === b || db.users.byId(a)?.active !== 1 || db.users.byId(b)?.active !== 1) return false;
  return db.follows.follows(a, b) && db.follows.follows(b, a) && !db.blocks.between(a, b);
}
