import type { Database, Statement } from 'better-sqlite3';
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
  private readonly insert: Statement;
  private readonly trimAddress: Statement;
  private readonly trimTotal: Statement;
  private readonly recentStmt: Statement;

  constructor(sql: Database) {
    this.insert =
      sql.prepare(`INSERT INTO crashes (user_id, address, body, v, tel_type, lang, os, osv, app_id, created)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    this.recentStmt = sql.prepare('SELECT COUNT(*) AS n FROM crashes WHERE address = ? AND created > ?');
    // The newest reports tell most; past a cap the oldest go.
    this.trimAddress = sql.prepare(`DELETE FROM crashes WHERE address = ? AND id <= (
      SELECT id FROM crashes WHERE address = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`);
    this.trimTotal = sql.prepare(
      'DELETE FROM crashes WHERE id <= (SELECT id FROM crashes ORDER BY id DESC LIMIT 1 OFFSET ?)',
    );
  }

  /** How many reports the address sent in the last `seconds`. */
  recentFrom(address: string, seconds: number): number {
    return (this.recentStmt.get(address, nowSeconds() - seconds) as { n: number }).n;
  }

  /** Stores the report, then drops the oldest past the caps. */
  add(userId: number | null, address: string, r: CrashReport, caps: CrashCaps): number {
    const sql = this.insert.database;
    return sql.transaction(() => {
      const res = this.insert.run(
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
      this.trimAddress.run(address, address, caps.perAddress);
      this.trimTotal.run(caps.total);
      return Number(res.lastInsertRowid);
    })();
  }
}
