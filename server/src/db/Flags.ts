import { indexedBy } from './dialect.ts';
import type { SqlEngine, SqlStatement } from './engine/SqlEngine.ts';
import { nowSeconds } from './time.ts';

/** What a report names. */
export type FlagKind = 'msg' | 'user' | 'status';

/** Who a report is against, kept beside it for administrators only. */
export interface Accused {
  /** The account behind what was reported: for a question, its asker, however hidden. */
  account: number;
  /** 1 when the report came through an anonymous question. */
  anonymous: number;
}

/** One account as the reports against it add up. */
export interface ReportedAccount {
  accused: number;
  reports: number;
  throughAnonymous: number;
  reporters: number;
  latest: number;
}

export interface ReportRow {
  reporter: number;
  kind: FlagKind;
  target: number;
  anonymous: number;
  created: number;
}

export class Flags {
  private readonly insert: SqlStatement;
  private readonly mostReportedStmt: SqlStatement<ReportedAccount>;
  private readonly againstStmt: SqlStatement<ReportRow>;

  constructor(sql: SqlEngine) {
    this.insert = sql.prepare(`INSERT INTO flags (reporter, kind, target, accused, anonymous, created)
      VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`);
    // For the administrator's command only: it walks the accused index whole.
    this.mostReportedStmt = sql.prepare(`SELECT accused, COUNT(*) AS reports,
        SUM(anonymous) AS "throughAnonymous", COUNT(DISTINCT reporter) AS reporters, MAX(created) AS latest
      FROM flags ${indexedBy(sql, 'flags_accused')} WHERE accused IS NOT NULL GROUP BY accused
      ORDER BY "throughAnonymous" DESC, reports DESC, latest DESC LIMIT ?`);
    this.againstStmt = sql.prepare(`SELECT reporter, kind, target, anonymous, created FROM flags
      WHERE accused = ? ORDER BY created DESC LIMIT ?`);
  }

  /** Stores the report once per reporter and target. */
  async report(reporter: number, kind: FlagKind, target: number, accused: Accused): Promise<void> {
    await this.insert.run(reporter, kind, target, accused.account, accused.anonymous, nowSeconds());
  }

  /** The accounts reported most through anonymous questions, then through any report. */
  mostReported(limit: number): Promise<ReportedAccount[]> {
    return this.mostReportedStmt.all(limit);
  }

  /** The newest reports against one account. */
  against(accused: number, limit: number): Promise<ReportRow[]> {
    return this.againstStmt.all(accused, limit);
  }
}
