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

export class Crashes {
  private readonly insert: Statement;

  constructor(sql: Database) {
    this.insert =
      sql.prepare(`INSERT INTO crashes (user_id, body, v, tel_type, lang, os, osv, app_id, created)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  }

  add(userId: number | null, r: CrashReport): number {
    const res = this.insert.run(userId, r.body, r.v, r.telType, r.lang, r.os, r.osv, r.appId, nowSeconds());
    return Number(res.lastInsertRowid);
  }
}
