import type { ScryptCost } from '../config.ts';
import type { Db } from '../db/Db.ts';
import { CodeTakenError } from '../db/CodeTakenError.ts';
import { AccountError } from './AccountError.ts';
import { cleanName, codeProblem } from './accountRules.ts';
import { hashPassword } from './passwords.ts';

/** Creates a password account after checking its identifier, name and password. Returns its id. */
export async function createAccount(
  db: Db,
  cost: ScryptCost,
  input: { code: string; name: string; password: string },
): Promise<number> {
  const problem = codeProblem(input.code);
  if (problem) throw new AccountError(problem);
  const name = cleanName(input.name);
  if (!name) throw new AccountError('a name is 1 to 50 characters');
  if (input.password.length === 0) throw new AccountError('the password is empty');
  if (await db.users.isCodeTaken(input.code)) throw new AccountError(`identifier "${input.code}" is taken`);
  const passwordHash = await hashPassword(input.password, cost);
  try {
    return await db.users.create({ code: input.code, name, passwordHash });
  } catch (e) {
    // Taken by someone else while the password was being hashed.
    if (e instanceof CodeTakenError) throw new AccountError(e.message);
    throw e;
  }
}
