// The database failing under the server: locked by another process, or the disk
// full. Every failure is logged and answered as a refusal; the process lives on.
import Database from 'better-sqlite3';
import pg from 'pg';
import { databaseFile } from './db/Db.ts';
import { startTestServer, type TestServer, type TestUser } from './test/testServer.ts';
import { TestClient } from './test/TestClient.ts';

let t: TestServer;
let alice: TestUser;

beforeEach(async () => {
  t = await startTestServer({ busyTimeoutMs: 50 });
  alice = await t.addUser('alice');
});
afterEach(() => t.stop());

const onPostgres = () => t.server.db.sql.dialect === 'postgres';

/** What each engine says of a write that waited too long for a lock, and of a full disk. */
const locked = '(database is locked|canceling statement due to lock timeout)';
const full = '(database or disk is full|could not extend file: No space left on device)';

/**
 * Another process holding the write lock until released: the SQLite file's, or on PostgreSQL
 * the tables written here (reads go on, as they do beside SQLite's lock).
 */
async function lockDatabase(): Promise<() => Promise<void>> {
  if (onPostgres()) {
    const other = new pg.Client({ connectionString: t.config.databaseUrl });
    await other.connect();
    await other.query('BEGIN; LOCK TABLE users, sessions, push_tokens, crashes IN EXCLUSIVE MODE');
    return async () => {
      await other.query('ROLLBACK');
      await other.end();
    };
  }
  const other = new Database(databaseFile(t.config.dataDir));
  other.exec('BEGIN EXCLUSIVE');
  other.prepare('UPDATE users SET bio = bio').run();
  return async () => {
    other.exec('ROLLBACK');
    other.close();
  };
}

/**
 * The database unable to grow, as on a full disk: the SQLite file allowed no page more than it
 * has now; PostgreSQL failing each new crash report as it fails a write past the disk's end.
 */
async function fillDisk(): Promise<() => Promise<void>> {
  const { sql } = t.server.db;
  if (onPostgres()) {
    await sql.exec(`CREATE FUNCTION disk_full() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN
        RAISE EXCEPTION 'could not extend file: No space left on device' USING ERRCODE = 'disk_full';
      END $$;
      CREATE TRIGGER disk_full BEFORE INSERT ON crashes FOR EACH ROW EXECUTE FUNCTION disk_full()`);
    return () => sql.exec('DROP TRIGGER disk_full ON crashes; DROP FUNCTION disk_full()');
  }
  const pages = await sql.prepare<number>('PRAGMA page_count', { pluck: true }).get();
  await sql.exec(`PRAGMA max_page_count = ${pages}`);
  return () => sql.exec('PRAGMA max_page_count = 1073741823');
}

/** The server still serves: a live request proves a session, a sign-in makes one. */
async function expectServing() {
  const c = await TestClient.open(t.wsUrl);
  expect((await c.live(await t.sessionOf(alice))).user).toMatchObject({ id: alice.id });
  expect(await c.ask('login/login', { username: 'alice', password: alice.password })).toMatchObject({
    status: 1,
  });
  c.close();
}

const report = (i: number) => ({ body: `Error ${i}\n${'at frame\n'.repeat(3000)}` });

describe('with the database locked by another process', () => {
  it('survives a signed-in connection closing, logs the failed write and serves once the lock is gone', async () => {
    const c = await t.connect(alice);
    const release = await lockDatabase();
    c.close();
    await vi.waitFor(() =>
      expect(t.logs.join('\n')).toMatch(new RegExp(`closing a connection failed: ${locked}`)),
    );
    expect(t.server.live.isOnline(alice.id)).toBe(false);
    expect([...t.server.live.connections()]).toHaveLength(0);
    await release();
    await expectServing();
  });

  it('answers a request that writes as refused', async () => {
    const c = await t.connect(alice);
    const release = await lockDatabase();
    expect(await c.ask('notification/addFcm', { token: 'tok' })).toMatchObject({ status: 0 });
    expect(await c.ask('fn2/newCrash', report(1))).toMatchObject({ status: 0 });
    await release();
    expect(await c.ask('notification/addFcm', { token: 'tok' })).toEqual({ status: 1 });
    expect(t.logs.filter((l) => new RegExp(`failed: ${locked}`).test(l))).toHaveLength(2);
  });
});

describe('with the disk full', () => {
  it('refuses what would grow the file, and serves again once there is room', async () => {
    const c = await t.connect(alice);
    const restore = await fillDisk();
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await c.ask('fn2/newCrash', report(i))).status);
    expect(answers).toContain(0);
    expect(t.logs.join('\n')).toMatch(new RegExp(`fn2/newCrash failed: ${full}`));
    c.close();
    await restore();
    await expectServing();
  });
});
