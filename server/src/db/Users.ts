import type { Database, Statement } from 'better-sqlite3';
import { CodeTakenError } from './CodeTakenError.ts';
import { nowSeconds } from './time.ts';

/** The user record as its owner sees it: every field but the password hash. */
export interface OwnUser {
  id: number;
  code: string;
  name: string;
  bio: string;
  rand: number;
  sex: number;
  active: number;
  allow_anonymously: number;
  allow_suggested: number;
  connecter: number;
}

export interface NewUser {
  code: string;
  name: string;
  passwordHash: string | null;
  sex?: number;
}

/** What the owner changes of their account; fields left out stay as they are. */
export interface ProfileChange {
  name?: string;
  code?: string;
  bio?: string;
  passwordHash?: string;
  allow_suggested?: number;
  allow_anonymously?: number;
}

const ownColumns = 'id, code, name, bio, rand, sex, active, allow_anonymously, allow_suggested, connecter';

export class Users {
  private readonly insert: Statement;
  private readonly byIdStmt: Statement;
  private readonly credentialsStmt: Statement;
  private readonly hasPasswordStmt: Statement;
  private readonly setRandStmt: Statement;
  private readonly setConnecterStmt: Statement;
  private readonly countStmt: Statement;
  private readonly codeExists: Statement;
  private readonly updateStmt: Statement;

  constructor(sql: Database) {
    this.insert = sql.prepare(
      'INSERT INTO users (code, name, sex, password_hash, created) VALUES (?, ?, ?, ?, ?)',
    );
    this.byIdStmt = sql.prepare(`SELECT ${ownColumns} FROM users WHERE id = ?`);
    this.credentialsStmt = sql.prepare('SELECT id, password_hash AS passwordHash FROM users WHERE code = ?');
    this.hasPasswordStmt = sql.prepare('SELECT 1 FROM users WHERE id = ? AND password_hash IS NOT NULL');
    this.setRandStmt = sql.prepare('UPDATE users SET rand = ? WHERE id = ?');
    this.setConnecterStmt = sql.prepare('UPDATE users SET connecter = ? WHERE id = ?');
    this.countStmt = sql.prepare('SELECT COUNT(*) AS n FROM users');
    this.codeExists = sql.prepare('SELECT 1 FROM users WHERE code = ?');
    this.updateStmt =
      sql.prepare(`UPDATE users SET name = coalesce(@name, name), code = coalesce(@code, code),
      bio = coalesce(@bio, bio), password_hash = coalesce(@passwordHash, password_hash),
      allow_suggested = coalesce(@allow_suggested, allow_suggested),
      allow_anonymously = coalesce(@allow_anonymously, allow_anonymously)
      WHERE id = @id`);
  }

  /** Creates an account; the code is compared regardless of case. */
  create(user: NewUser): number {
    try {
      const r = this.insert.run(user.code, user.name, user.sex ?? 1, user.passwordHash, nowSeconds());
      return Number(r.lastInsertRowid);
    } catch (e) {
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new CodeTakenError(user.code);
      throw e;
    }
  }

  byId(id: number): OwnUser | undefined {
    return this.byIdStmt.get(id) as OwnUser | undefined;
  }

  /** Id and password hash of the account with this code, any case. */
  credentials(code: string): { id: number; passwordHash: string | null } | undefined {
    return this.credentialsStmt.get(code) as { id: number; passwordHash: string | null } | undefined;
  }

  /** Whether the account has a password (one made through a sign-in provider may have none). */
  hasPassword(id: number): boolean {
    return this.hasPasswordStmt.get(id) !== undefined;
  }

  isCodeTaken(code: string): boolean {
    return this.codeExists.get(code) !== undefined;
  }

  /** Changes the account; throws CodeTakenError when the new code is someone else's in any case. */
  update(id: number, change: ProfileChange): void {
    const { name, code, bio, passwordHash, allow_suggested, allow_anonymously } = change;
    const values = { name, code, bio, passwordHash, allow_suggested, allow_anonymously };
    const bound = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, v ?? null]));
    try {
      this.updateStmt.run({ id, ...bound });
    } catch (e) {
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new CodeTakenError(code ?? '');
      throw e;
    }
  }

  /** Whether the code, in any case, belongs to an account other than `owner`. */
  isCodeTakenByOther(code: string, owner: number): boolean {
    const row = this.credentialsStmt.get(code) as { id: number } | undefined;
    return row !== undefined && row.id !== owner;
  }

  setRand(id: number, rand: number): void {
    this.setRandStmt.run(rand, id);
  }

  /** When the user's last connection closed. */
  setConnecter(id: number, time: number): void {
    this.setConnecterStmt.run(time, id);
  }

  count(): number {
    return (this.countStmt.get() as { n: number }).n;
  }
}
