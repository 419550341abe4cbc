/*
 * Checks that a session unused for longer than the idle limit, 90 days here, no longer signs in
 * and is deleted by the purge. Nothing waits: each test makes a session, moves its `last_seen`
 * into the past in the table, then makes a live request or runs the purge.
 */
import { nowSeconds } from '../db/time.ts';
import { startTestServer, type TestServer, type TestUser } from '../test/testServer.ts';

let t: TestServer;
let alice: TestUser;
const day = 24 * 60 * 60;

beforeEach(async () => {
  t = await startTestServer({ sessionIdleSeconds: 90 * day });
  alice = await t.addUser('alice');
});
afterEach(() => t.stop());

const lastSeen = async (userId: number) =>
  (
    (await t.server.db.sql.prepare('SELECT last_seen AS at FROM sessions WHERE user_id = ?').get(userId)) as {
      at: number;
    }
  ).at;
/**
 * Without a WHERE clause this moves every session in the table, which is enough while a test has
 * only one.
 */
const unusedFor = async (seconds: number) =>
  t.server.db.sql.prepare('UPDATE sessions SET last_seen = ?').run(nowSeconds() - seconds);

describe('sessions', () => {
  it.each([
    ['89 days', 89 * day, true],
    ['91 days', 91 * day, false],
  ])('unused for %s still sign in: %s', async (_what, idle, valid) => {
    const session = await t.sessionOf(alice);
    await unusedFor(idle);
    const c = await t.connect();
    const out = await c.live(session);
    if (valid) expect(out.user).toMatchObject({ id: alice.id });
    else expect(out).toMatchObject({ login: '0' });
  });

  it('count as used at each live request, which keeps them from expiring', async () => {
    const session = await t.sessionOf(alice);
    await unusedFor(80 * day);
    await (await t.connect()).live(session);
    // The column holds whole seconds, so one second of slack is allowed; without the live request
    // it would still read 80 days ago.
    expect(await lastSeen(alice.id)).toBeGreaterThanOrEqual(Math.floor(Date.now() / 1000) - 1);
  });

  it('past their time are deleted by the purge each start runs', async () => {
    await t.sessionOf(alice);
    await unusedFor(91 * day);
    expect(await t.server.db.sessions.deleteExpired()).toBe(1);
    expect(await t.server.db.sql.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });
});
