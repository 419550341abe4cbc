// Demo accounts for a first start with an empty database, so that a person can
// sign in at once and find some life. Their passwords are made here and shown
// once; none is written down.
import { randomBytes } from 'node:crypto';
import { createAccount } from './accounts/createAccount.ts';
import type { Config } from './config.ts';
import type { Db } from './db/Db.ts';
import { addDemoContent, type DemoIds } from './demoContent.ts';

const demoPeople = [
  { code: 'amal', name: 'Amal' },
  { code: 'omar', name: 'Omar' },
  { code: 'sara', name: 'Sara' },
] as const;

/** Creates the demo accounts and their content when nobody has an account yet; returns what was made. */
export async function seedDemo(db: Db, config: Config): Promise<{ code: string; password: string }[]> {
  if ((await db.users.count()) > 0) return [];
  const made: { code: string; password: string }[] = [];
  const ids = {} as DemoIds;
  for (const person of demoPeople) {
    const password = randomBytes(9).toString('base64url');
    ids[person.code] = await createAccount(db, config.scrypt, { ...person, password });
    made.push({ code: person.code, password });
  }
  await addDemoContent(db, ids);
  return made;
}
