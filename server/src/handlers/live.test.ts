/*
 * Drives the live request over test connections and checks which user each connection ends up
 * acting as, what the reply carries, and how presence follows connections opening and closing.
 * Identity is judged by a side effect, the owner stored with a push token, as well as by the
 * reply. Every test gets a fresh server with Alice and Bob, and sessions are made on demand.
 */
import type { LivePush } from '../../../protocol/live.ts';
import { startTestServer, type TestServer, type TestUser } from '../test/testServer.ts';
import type { TestClient } from '../test/TestClient.ts';

let t: TestServer;
let alice: TestUser;
let bob: TestUser;

/** Who the connection acts as, seen through what it stores: a push token's owner. */
async function actsAs(c: TestClient): Promise<number | null> {
  // A random token keeps the query below to the row this very call stored.
  const token = `token-${Math.random()}`;
  await c.ask('notification/addFcm', { token, os: 2 });
  const row = (await t.server.db.sql
    .prepare('SELECT user_id AS "userId" FROM push_tokens WHERE token = ?')
    .get(token)) as { userId: number } | undefined;
  // Signed out, the token is refused and nothing is stored.
  return row?.userId ?? null;
}

beforeEach(async () => {
  // With `min` and `cur` both 0 no update notice is due, so replies hold only what the credentials
  // bring about.
  t = await startTestServer({ versions: { min: 0, cur: 0, appStore: 'com.kovrin.app' } });
  alice = await t.addUser('alice', 'Alice');
  bob = await t.addUser('bob', 'Bob');
});
afterEach(() => t.stop());

describe('the live request', () => {
  it('with a live session answers with the user record and acts as that user', async () => {
    const c = await t.connect();
    const out = await c.live(await t.sessionOf(alice));
    expect(out.user).toMatchObject({
      id: alice.id,
      code: 'alice',
      name: 'Alice',
      rand: 0,
      sex: 1,
      active: 1,
      bio: '',
    });
    expect(out.user).toMatchObject({ allow_anonymously: 1, allow_suggested: 1 });
    // Searches the whole reply as text, so a password field or hash nested at any depth fails the
    // test.
    expect(JSON.stringify(out)).not.toMatch(/password|scrypt/);
    expect(out).not.toHaveProperty('login');
    expect(await actsAs(c)).toBe(alice.id);
  });

  // Each change spoils a valid session of Alice's in one way. A user id alone is not even looked
  // up, but it still counts as a claim and so gets login "0".
  it.each([
    [
      'a wrong secret',
      (s: { user_id: number; secret_id: string }) => ({ ...s, secret_id: 'not-the-secret' }),
    ],
    ['another user’s secret', (s: { user_id: number; secret_id: string }) => ({ ...s, user_id: bob.id })],
    ['a user id alone', (s: { user_id: number; secret_id: string }) => ({ user_id: s.user_id })],
    ['an unknown user', (s: { user_id: number; secret_id: string }) => ({ ...s, user_id: 999 })],
  ])('with %s answers login "0" and stays unauthenticated', async (_what, change) => {
    const c = await t.connect();
    const out = await c.live(change(await t.sessionOf(alice)));
    expect(out.login).toBe('0');
    expect(out).not.toHaveProperty('user');
    expect(await actsAs(c)).toBeNull();
  });

  it('without credentials answers an empty object and acts for no one', async () => {
    const c = await t.connect();
    // Nothing was claimed, so there is no login "0" either: that answer would end the session on
    // the app's side.
    expect(await c.live()).toEqual({});
    expect(await actsAs(c)).toBeNull();
  });

  it('re-sent with bad credentials drops the user it had proved', async () => {
    const c = await t.connect();
    await c.live(await t.sessionOf(alice));
    // The second request on the same connection binds it to no one, replacing Alice, instead of
    // leaving the earlier proof in force.
    expect((await c.live({ user_id: alice.id, secret_id: 'stale' })).login).toBe('0');
    expect(await actsAs(c)).toBeNull();
  });

  // The version compared against is the higher of `cur` and `min`: 51 is below 52 and gets a
  // notice, 51 against 51 does not, and 0 turns notices off.
  it.each([
    ['below cur', { min: 0, cur: 52 }, 51, { min: 0, cur: 52, appStore: 'store.id' }],
    ['below min', { min: 52, cur: 52 }, 51, { min: 52, cur: 52, appStore: 'store.id' }],
    ['at cur', { min: 0, cur: 51 }, 51, undefined],
    ['with no versions set', { min: 0, cur: 0 }, 51, undefined],
  ])('a client %s gets the update notice it needs', async (_what, versions, v, update) => {
    // The handler reads the versions on each request, so setting them on the running server is
    // enough.
    t.config.versions = { ...versions, appStore: 'store.id' };
    const c = await t.connect();
    expect((await c.live({ v })).update).toEqual(update);
    // Sent again with a session, because the notice must not depend on being signed in.
    expect((await c.live({ v, ...(await t.sessionOf(alice)) })).update).toEqual(update);
  });
});

describe('a live request whose connection closes while it is read', () => {
  it('proves no one and leaves the user offline', async () => {
    const session = await t.sessionOf(alice);
    const c = await t.connect();
    const { users } = t.server.db;
    // Bound before the spy replaces the method, so the mock can still reach the real read.
    const byId = users.byId.bind(users);
    let read: Promise<unknown> | undefined;
    // Holds up only the first user read: the client closes, the server lets the connection go, and
    // only then does the row come back. The handler thus resumes with a valid user and a closed
    // connection, the one case its `isOpen` check is there for.
    vi.spyOn(users, 'byId').mockImplementationOnce((id) => {
      read = (async () => {
        c.close();
        await vi.waitFor(() => expect([...t.server.live.connections()]).toHaveLength(0));
        return byId(id);
      })();
      return read as ReturnType<typeof byId>;
    });
    // Sent without waiting for an answer, since the handler gives none once the connection is
    // closed.
    c.send('c/get', session);
    // `read` is set only when the handler reaches the user lookup, which comes after the session
    // has been verified.
    await vi.waitFor(() => expect(read).toBeDefined());
    await read;
    // A round trip on another connection: the live request has finished by then.
    await (await t.connect()).sync();
    expect(t.server.live.isOnline(alice.id)).toBe(false);
  });
});

describe('who is connected', () => {
  it('pushes to every connection of the user and to no one else', async () => {
    const [a1, a2, b] = [await t.connect(), await t.connect(), await t.connect()];
    await a1.live(await t.sessionOf(alice));
    await a2.live(await t.sessionOf(alice));
    await b.live(await t.sessionOf(bob));
    // Only a badge: what is pushed reaches the connections as it is.
    t.server.live.pushTo(alice.id, { notf: { c: 1 } } as LivePush);
    for (const c of [a1, a2])
      expect((await c.waitFor((r) => r.tag === 0 && 'notf' in r.out)).out).toEqual({ notf: { c: 1 } });
    // A full round trip for Bob first, so a push wrongly sent to him would already be among his
    // replies.
    await b.ask('notification/addFcm', { token: 'probe' });
    expect(b.replies.some((r) => 'notf' in r.out)).toBe(false);
  });

  it('reports a connected user a minute ahead and stores when the last connection closed', async () => {
    const [a1, a2] = [await t.connect(), await t.connect()];
    await a1.live(await t.sessionOf(alice));
    const own = (await a2.live(await t.sessionOf(alice))).user as { connecter: number };
    const now = Math.floor(Date.now() / 1000);
    // One second of slack: a reply made in second 1000 says 1060, and if `now` is then read as
    // 1001 the bound is still 1060.
    expect(own.connecter).toBeGreaterThanOrEqual(now + 59);

    a1.close();
    await vi.waitFor(() => expect([...t.server.live.connections()]).toHaveLength(1));
    expect(t.server.live.isOnline(alice.id)).toBe(true);
    // The stored time stays 0 while a second connection is open; only the last one to close writes
    // it.
    expect((await t.server.db.users.byId(alice.id))?.connecter).toBe(0);

    a2.close();
    await vi.waitFor(() => expect(t.server.live.isOnline(alice.id)).toBe(false));
    // `now` was taken before either connection closed, so the stored time can't be earlier.
    expect((await t.server.db.users.byId(alice.id))?.connecter).toBeGreaterThanOrEqual(now);
    expect((await t.server.db.users.byId(bob.id))?.connecter).toBe(0);
  });
});
