import { CodeTakenError } from './CodeTakenError.ts';
import type { SqlEngine, SqlStatement } from './engine/SqlEngine.ts';
import { isUniqueViolation } from './isUniqueViolation.ts';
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
  private readonly insert: SqlStatement<number>;
  private readonly byIdStmt: SqlStatement<OwnUser>;
  private readonly credentialsStmt: SqlStatement<{ id: number; passwordHash: string | null }>;
  private readonly hasPasswordStmt: SqlStatement;
  private readonly setRandStmt: SqlStatement;
  private readonly setConnecterStmt: SqlStatement;
  private readonly countStmt: SqlStatement<number>;
  private readonly codeExists: SqlStatement;
  private readonly updateStmt: SqlStatement;

  constructor(private readonly sql: SqlEngine) {
    this.insert = sql.prepare(
      'INSERT INTO users (code, name, sex, password_hash, created) VALUES (?, ?, ?, ?, ?) RETURNING id',
      { pluck: true },
    );
    this.byIdStmt = sql.prepare(`SELECT ${ownColumns} FROM users WHERE id = ?`);
    this.credentialsStmt = sql.prepare(
      'SELECT id, password_hash AS "passwordHash" FROM users WHERE code = ?',
    );
    this.hasPasswordStmt = sql.prepare('SELECT 1 FROM users WHERE id = ? AND password_hash IS NOT NULL');
    this.setRandStmt = sql.prepare('UPDATE users SET rand = ? WHERE id = ?');
    this.setConnecterStmt = sql.prepare('UPDATE users SET connecter = ? WHERE id = ?');
    this.countStmt = sql.prepare('SELECT COUNT(*) FROM users', { pluck: true });
    this.codeExists = sql.prepare('SELECT 1 FROM users WHERE code = ?');
    this.updateStmt =
      sql.prepare(`UPDATE users SET name = coalesce(@name, name), code = coalesce(@code, code),
      bio = coalesce(@bio, bio), password_hash = coalesce(@passwordHash, password_hash),
      allow_suggested = coalesce(@allow_suggested, allow_suggested),
      allow_anonymously = coalesce(@allow_anonymously, allow_anonymously)
      WHERE id = @id`);
  }

  /** Creates an account; the code is compared regardless of case. */
  async create(user: NewUser): Promise<number> {
    const created = await this.unlessCodeTaken(user.code, () =>
      this.insert.get(user.code, user.name, user.sex ?? 1, user.passwordHash, nowSeconds()),
    );
    return created!;
  }

  byId(id: number): Promise<OwnUser | undefined> {
    return this.byIdStmt.get(id);
  }

  /** Id and password hash of the account with this code, any case. */
  credentials(code: string): Promise<{ id: number; passwordHash: string | null } | undefined> {
    return this.credentialsStmt.get(code);
  }

  /** Whether the account has a password (one made through a sign-in provider may have none). */
  async hasPassword(id: number): Promise<boolean> {
    return (await this.hasPasswordStmt.get(id)) !== undefined;
  }

  async isCodeTaken(code: string): Promise<boolean> {
    return (await this.codeExists.get(code)) !== undefined;
  }

  /** Changes the account; throws CodeTakenError when the new code is someone else's in any case. */
  async update(id: number, change: ProfileChange): Promise<void> {
    const { name, code, bio, passwordHash, allow_suggested, allow_anonymously } = change;
    const values = { name, code, bio, passwordHash, allow_suggested, allow_anonymously };
    const bound = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, v ?? null]));
    await this.unlessCodeTaken(code ?? '', () => this.updateStmt.run({ id, ...bound }));
  }

  /** Whether the code, in any case, belongs to an account other than `owner`. */
  async isCodeTakenByOther(code: string, owner: number): Promise<boolean> {
    const row = await this.credentialsStmt.get(code);
    return row !== undefined && row.id !== owner;
  }

  async setRand(id: number, rand: number): Promise<void> {
    await this.setRandStmt.run(rand, id);
  }

  /** When the user's last connection closed. */
  async setConnecter(id: number, time: number): Promise<void> {
    await this.setConnecterStmt.run(time, id);
  }

  async count(): Promise<number> {
    return (await this.countStmt.get())!;
  }

  /**
   * Runs `write` in a savepoint of its own, so that a clash of codes, turned into
   * CodeTakenError, leaves the caller's transaction usable.
   */
  private async unlessCodeTaken<T>(code: string, write: () => Promise<T>): Promise<T> {
    try {
      return await this.sql.transaction(write);
    } catch (e) {
      if (isUniqueViolation(e)) throw new CodeTakenError(code);
      throw e;
    }
  }
}
