/*
 * Runs the admin command as a child process against a temporary data directory, then opens the
 * same database to see what was stored. The child has exited before the test looks, as spawnSync
 * waits for it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { verifyPassword } from './accounts/passwords.ts';
import { openTestDb } from './test/openTestDb.ts';
import { testStoreEnv } from './test/postgresTestDatabase.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kovrin-admin-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const admin = async (args: string[], input: string) =>
  spawnSync('npx', ['tsx', 'server/src/admin.ts', ...args], {
    input,
    encoding: 'utf8',
    env: { ...process.env, KOVRIN_DATA: dir, ...(await testStoreEnv(dir)) },
  });

describe('admin add-user', () => {
  it('creates an account with the piped password', async () => {
    const run = await admin(['add-user', 'alice', 'Alice Doe'], 'open sesame\n');
    expect(run.status).toBe(0);
    const db = await openTestDb(dir);
    const account = await db.users.credentials('alice');
    expect(await db.users.byId(account!.id)).toMatchObject({ code: 'alice', name: 'Alice Doe' });
    // Verification takes N, r and p from the stored hash; this cost would count only if there were
    // no readable hash.
    const cost = { N: 2 ** 17, r: 8, p: 1 };
    expect(await verifyPassword('open sesame', account!.passwordHash, cost)).toBe(true);
    await db.close();
  });

  // A missing name fails the argument count and exits with 2, the other two fail in createAccount
  // and exit with 1, hence the loose check on the status.
  it.each([
    ['a bad identifier', ['add-user', 'a b', 'Alice'], 'pw\n'],
    ['an empty password', ['add-user', 'alice', 'Alice'], '\n'],
    ['a missing name', ['add-user', 'alice'], 'pw\n'],
  ])('refuses %s', async (_what, args, input) => {
    const run = await admin(args, input);
    expect(run.status).not.toBe(0);
    const db = await openTestDb(dir);
    expect(await db.users.count()).toBe(0);
    await db.close();
  });

  it('refuses an identifier taken in another case', async () => {
    expect((await admin(['add-user', 'alice', 'Alice'], 'pw\n')).status).toBe(0);
    // Passes the identifier pattern, so the refusal comes from the lookup of taken identifiers.
    const run = await admin(['add-user', 'ALICE', 'Other'], 'pw\n');
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('taken');
  });
});
