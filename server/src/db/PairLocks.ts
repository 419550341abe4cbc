import type { SqlEngine, SqlStatement } from './engine/SqlEngine.ts';

/**
 * What stands between two people (a block either way, a follow) is read by the acts it allows
 * or forbids (a follow, a question, a comment, a chat message) and changed by blocks and
 * follows. An act reads it and writes in one transaction; these locks keep a change from
 * landing between the two. On SQLite a transaction already runs alone, so they do nothing
 * there. On PostgreSQL transactions run side by side: an act takes the pair's lock shared
 * (acts never wait for each other), a change takes it alone, both until the commit; the act's
 * reads after the lock see every change committed before it. Call them inside a transaction,
 * before the reads they guard. A person's own settings are the pair of them with themselves.
 */
export class PairLocks {
  private readonly shared: SqlStatement | null;
  private readonly sole: SqlStatement | null;

  constructor(sql: SqlEngine) {
    const postgres = sql.dialect === 'postgres';
    this.shared = postgres
      ? sql.prepare('SELECT pg_advisory_xact_lock_shared(hashtextextended(?::text, 0))')
      : null;
    this.sole = postgres ? sql.prepare('SELECT pg_advisory_xact_lock(hashtextextended(?::text, 0))') : null;
  }

  /** Before an act that what stands between the two allows: no change between them commits meanwhile. */
  async forAct(a: number, b: number): Promise<void> {
    await this.shared?.get(pairKey(a, b));
  }

  /**
   * The same for several pairs, taken in one order, so that acts and the changes waiting
   * between them cannot wait in a circle.
   */
  async forActs(pairs: readonly (readonly [number, number])[]): Promise<void> {
    const keys = [...new Set(pairs.map(([a, b]) => pairKey(a, b)))].sort();
    for (const key of keys) await this.shared?.get(key);
  }

  /** Before changing what stands between the two: waits for the acts under way between them. */
  async forChange(a: number, b: number): Promise<void> {
    await this.sole?.get(pairKey(a, b));
  }
}

/** The same for either order of the two. */
const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);
