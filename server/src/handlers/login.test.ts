/*
 * Drives password and provider sign-in over WebSocket connections and checks both the replies and
 * the rows left in the sessions table. A server with two password accounts is started before each
 * test, and one client is opened on it and makes its first live request; the sign-in helper posts
 * on that shared client. The last group closes the shared client at different points of a sign-in.
 * No reply can be read there, so those tests count sessions in the database and use a second
 * client to see that the server goes on.
 */
import { createAccount } from '../accounts/createAccount.ts';
import type { IdentityVerifier } from '../accounts/IdentityVerifier.ts';
import { loadConfig } from '../config.ts';
import { startTestServer, type TestServer, type TestUser } from '../test/testServer.ts';
import { TestClient } from '../test/TestClient.ts';

let t: TestServer;
let c: TestClient;
let alice: TestUser;
let bob: TestUser;

/**
 * The defaults carry no credentials. `post` is spread last, so a test adds its own fields and may
 * override a default. The handler turns `os: 2` into the string '2', which comes back as
 * `telType`.
 */
const signIn = (post: Record<string, unknown>) =>
  c.ask('login/login', { phone: 0, type: 10000, code: 0, lang: '2', os: 2, ...post });

beforeEach(async () => {
  t = await startTestServer();
  alice = await t.addUser('alice', 'Alice');
  bob = await t.addUser('bob', 'Bob');
  c = await TestClient.open(t.wsUrl);
  await c.live();
});
// Some tests have already closed `c` when this runs, so `close` has to bear a second call.
afterEach(async () => {
  c.close();
  await t.stop();
});

describe('password sign-in', () => {
  it('answers status 1 with a session record whose secret opens a live session', async () => {
    const out = await signIn({ username: 'alice', password: alice.password });
    expect(out).toEqual({
      status: 1,
      user: {
        id: alice.id,
        secret: expect.any(String),
        telType: '2',
        name: 'Alice',
        code: 'alice',
        rand: 0,
        active: 1,
        device: expect.any(String),
      },
    });
    const secret = (out.user as { secret: string }).secret;
    // Decoding first counts bytes, not characters: 16 bytes are 128 bits, written as 22 base64url
    // characters.
    expect(Buffer.from(secret, 'base64url').length).toBeGreaterThanOrEqual(16);
    // A new connection has proved no one yet, so Alice's id in the reply can only come from the id
    // and secret sent here.
    const other = await TestClient.open(t.wsUrl);
    expect((await other.live({ user_id: alice.id, secret_id: secret })).user).toMatchObject({ id: alice.id });
    other.close();
  });

  it('matches the identifier regardless of case and surrounding blanks', async () => {
    expect((await signIn({ username: ' ALICE ', password: alice.password })).status).toBe(1);
  });

  it('makes a new secret at each sign-in and stores none of them in clear', async () => {
    const first = (await signIn({ username: 'alice', password: alice.password })).user as { secret: string };
    const second = (await signIn({ username: 'alice', password: alice.password })).user as { secret: string };
    expect(first.secret).not.toBe(second.secret);
    const stored = await t.server.db.sql.prepare('SELECT * FROM sessions').all();
    // JSON writes a Buffer as a list of numbers, which would hide a secret stored as raw bytes.
    // Encoding the column as base64url again puts it in the form the client received.
    const dump =
      JSON.stringify(stored) +
      stored.map((r) => Buffer.from((r as { secret_hash: Buffer }).secret_hash).toString('base64url')).join();
    for (const s of [first.secret, second.secret]) expect(dump).not.toContain(s);
  });

  it.each([
    ['a wrong password', () => ({ username: 'alice', password: 'wrong' })],
    ['another user’s password', () => ({ username: 'alice', password: bob.password })],
    ['an unknown identifier', () => ({ username: 'nobody', password: alice.password })],
    ['an empty password', () => ({ username: 'alice', password: '' })],
    ['no password', () => ({ username: 'alice' })],
    ['no fields at all', () => ({})],
  ])('refuses %s with status 0', async (_what, fields) => {
    // A wrong password and an unknown identifier get the same reply, so it does not tell whether
    // an account exists.
    expect(await signIn(fields())).toEqual({ status: 0 });
  });

  it('keeps passwords as scrypt hashes at the production cost unless a test lowers it', async () => {
    expect(loadConfig({}).scrypt).toEqual({ N: 2 ** 17, r: 8, p: 1 });
    const row = (await t.server.db.sql
      .prepare('SELECT password_hash AS h FROM users WHERE id = ?')
      .get(alice.id)) as { h: string };
    // The stored text carries its own cost: N 1024, r 8 and p 1 here, the test server's lower
    // setting, against N 131072 by default.
    expect(row.h).toMatch(/^scrypt\$1024\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(row.h).not.toContain(alice.password);
  });
});

describe('provider sign-in', () => {
  it.each(['google', 'fb'])('refuses %s tokens when no verifier is configured', async (provider) => {
    expect(await signIn({ [provider]: 'any-token' })).toEqual({ status: 0 });
  });

  it('signs in the identity a verifier proves, with one account per identity', async () => {
    const verifier: IdentityVerifier = {
      verify: async (token) => (token === 'good' ? { subject: 'g-123', name: 'Gigi' } : null),
    };
    // The handler looks the verifier up at each sign-in, so setting it on the running server's
    // config is enough.
    t.config.verifiers = { google: verifier };
    const first = await signIn({ google: 'good' });
    // The generated identifier is `user` and a number from 100000 to 999999999; the name comes
    // from the verifier.
    expect(first).toMatchObject({
      status: 1,
      user: { name: 'Gigi', code: expect.stringMatching(/^user\d+$/) },
    });
    const again = await signIn({ google: 'good' });
    expect((again.user as { id: number }).id).toBe((first.user as { id: number }).id);
    expect(await signIn({ google: 'forged' })).toEqual({ status: 0 });
    // Only google has a verifier here, so the fb token is refused before anything looks at it.
    expect(await signIn({ fb: 'good' })).toEqual({ status: 0 });
  });
});

describe('a sign-in whose connection closes while it is being checked', () => {
  const sessions = async () => t.server.db.sql.prepare('SELECT user_id AS "userId" FROM sessions').all();

  it('with a token makes no session and leaves the server working', async () => {
    // The promise runs its callback at once, so `release` is set before anything can call it.
    // Until then `verify` stays pending and holds the sign-in at that point.
    let release!: () => void;
    const verified = new Promise<void>((resolve) => (release = resolve));
    t.config.verifiers = {
      google: { verify: async () => (await verified, { subject: 'g-1', name: 'Gigi' }) },
    };
    c.send('login/login', { google: 'good' });
    c.close();
    // Releasing before the close is complete could let the handler find the connection still open
    // and make a session.
    await c.closed;
    release();
    await verified;
    const next = await TestClient.open(t.wsUrl);
    expect((await next.ask('login/login', { username: 'alice', password: alice.password })).status).toBe(1);
    next.close();
    expect(await sessions()).toEqual([{ userId: alice.id }]);
    expect(t.logs).toEqual([]);
  });

  it('makes no session when it closes after the check, while the account is read', async () => {
    const { users } = t.server.db;
    // The real method is kept before the spy replaces it, and bound because it is called below
    // without its object.
    const byId = users.byId.bind(users);
    let read: Promise<unknown> | undefined;
    vi.spyOn(users, 'byId').mockImplementationOnce((id) => {
      read = (async () => {
        c.close();
        await c.closed;
        // The client may see the close before the server has dropped the connection. `c` is the
        // only one open, so an empty registry means the handler's next `isOpen` check will say no.
        await vi.waitFor(() => expect([...t.server.live.connections()]).toHaveLength(0));
        return byId(id);
      })();
      return read as ReturnType<typeof byId>;
    });
    c.send('login/login', { username: 'alice', password: alice.password });
    // `read` stays undefined until the password check is over and the account is read; awaiting it
    // earlier would return at once and prove nothing.
    await vi.waitFor(() => expect(read).toBeDefined(), { timeout: 5000 });
    await read;
    // A round trip on another connection: the sign-in has finished by then.
    const next = await TestClient.open(t.wsUrl);
    await next.live();
    next.close();
    expect(await sessions()).toEqual([]);
  });

  it('with a password makes no session', async () => {
    // A cost high enough that the check is still running when the close arrives.
    const slow = { N: 2 ** 15, r: 8, p: 1 };
    const carol = await createAccount(t.server.db, slow, { code: 'carol', name: 'Carol', password: 'pw' });
    c.send('login/login', { username: 'carol', password: 'pw' });
    c.close();
    await c.closed;
    // A second check of the same cost, started later, ends after the first.
    const next = await TestClient.open(t.wsUrl);
    expect((await next.ask('login/login', { username: 'carol', password: 'pw' })).status).toBe(1);
    next.close();
    // One row, from the second sign-in. Had the first made a session too, Carol would appear
    // twice.
    expect(await sessions()).toEqual([{ userId: carol }]);
  });
});
