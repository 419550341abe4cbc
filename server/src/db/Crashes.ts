import type { SqlEngine, SqlStatement } from './engine/SqlEngine.ts';
import { nowSeconds } from './time.ts';

export interface CrashReport {
  body: string;
  v: string;
  telType: string;
  lang: string;
  os: number;
  osv: string;
  appId: number;
}

/** How many reports are kept: per sender address, and in all. */
export interface CrashCaps {
  perAddress: number;
  total: number;
}

export class Crashes {
  private readonly insert: SqlStatement<number>;
  private readonly trimAddress: SqlStatement;
  private readonly trimTotal: SqlStatement;
  private readonly recentStmt: SqlStatement<number>;

  constructor(private readonly sql: SqlEngine) {
    this.insert = sql.prepare(
      `INSERT INTO crashes (user_id, address, body, v, tel_type, lang, os, osv, app_id, created)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      { pluck: true },
    );
    this.recentStmt = sql.prepare('SELECT COUNT(*) FROM crashes WHERE address = ? AND created > ?', {
      pluck: true,
    });
    // The newest reports tell most; past a cap the oldest go.
    this.trimAddress = sql.prepare(`DELETE FROM crashes WHERE address = ? AND id <= (
      SELECT id FROM crashes WHERE address = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`);
    this.trimTotal = sql.prepare(
      'DELETE FROM crashes WHERE id <= (SELECT id FROM crashes ORDER BY id DESC LIMIT 1 OFFSET ?)',
    );
  }

  /** How many reports the address sent in the last `seconds`. */
  async recentFrom(address: string, seconds: number): Promise<number> {
    return (await this.recentStmt.get(address, nowSeconds() - seconds))!;
  }

  /** Stores the report, then drops the oldest past the caps. */
  add(userId: number | null, address: string, r: CrashReport, caps: CrashCaps): Promise<number> {
    return this.sql.transaction(async () => {
      const id = await this.insert.get(
        userId,
        address,
        r.body,
        r.v,
        r.telType,
        r.lang,
        r.os,
        r.osv,
        r.appId,
        nowSeconds(),
      );
      await this.trimAddress.run(address, address, caps.perAddress);
      await this.trimTotal.run(caps.total);
      return id!;
    });
  }
}
