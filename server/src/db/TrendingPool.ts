import { indexedBy } from './dialect.ts';
import type { SqlEngine, SqlStatement } from './engine/SqlEngine.ts';
import { nowSeconds } from './time.ts';

/** How long one reckoning of what trends stands before it is made again. */
const PERIOD_SECONDS = 60;
/** Questions kept per reckoning; each viewer's list is filtered from these. */
const POOL = 50;

/**
 * The questions answered most lately, counted once a period for everyone rather than on
 * every home load: counting reads every answer of the week.
 */
export class TrendingPool {
  private readonly topStmt: SqlStatement<unknown[]>;
  private reckoned = { at: Number.NEGATIVE_INFINITY, top: '[]' };

  constructor(sql: SqlEngine) {
    this.topStmt = sql.prepare(
      `SELECT qid, COUNT(*) AS n, MAX(answered) AS latest
      FROM messages ${indexedBy(sql, 'messages_trending')}
      WHERE active = 1 AND answered >= @since
      GROUP BY qid ORDER BY n DESC, latest DESC, qid DESC LIMIT @pool`,
      { raw: true },
    );
  }

  /** The most answered questions since `since`, as JSON `[[qid, answers, latest], ...]`, most first. */
  async top(since: number): Promise<string> {
    const now = nowSeconds();
    if (now - this.reckoned.at >= PERIOD_SECONDS) {
      const rows = await this.topStmt.all({ since, pool: POOL });
      this.reckoned = { at: now, top: JSON.stringify(rows) };
    }
    return this.reckoned.top;
  }
}
