import { randomBytes } from 'node:crypto';

/**
 * An id for a row that other people get to see. Sequential ids would let
 * anyone who reads two of them count what was made in between (a copy
 * forwarded, a notice sent) and so learn who asked an anonymous question.
 * 49 random bits: safe as a JavaScript number and at most 15 digits, as the
 * stored files' names allow.
 */
export function randomId(): number {
  for (;;) {
    const id = Number(randomBytes(8).readBigUInt64BE() >> 15n);
    if (id > 0) return id;
  }
}

/** Runs `insert` with a fresh random id, trying another on the rare clash; returns the id it stored. */
export function withRandomId(insert: (id: number) => unknown): number {
  for (let attempt = 1; ; attempt++) {
    const id = randomId();
    try {
      insert(id);
      return id;
    } catch (e) {
      if (attempt >= 5 || (e as { code?: unknown }).code !== 'SQLITE_CONSTRAINT_PRIMARYKEY') throw e;
    }
  }
}

/** SQL for the next `seq` of a table: the place in the order rows were made in, kept apart from the id. */
export const nextSeq = (table: string) => `(SELECT IFNULL(MAX(seq), 0) + 1 FROM ${table})`;
