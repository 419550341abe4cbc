import type { Database, Statement } from 'better-sqlite3';
import { nowSeconds } from './time.ts';

/** What a report names. */
export type FlagKind = 'msg' | 'user' | 'status';

export class Flags {
  private readonly insert: Statement;

  constructor(sql: Database) {
    this.insert = sql.prepare(
      'INSERT INTO flags (reporter, kind, target, created) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    );
  }

  /** Stores the report once per reporter and target. */
  report(reporter: number, kind: FlagKind, target: number): void {
    this.insert.run(reporter, kind, target, nowSeconds());
  }
}
