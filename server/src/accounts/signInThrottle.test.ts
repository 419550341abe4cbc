import { startTestServer, type TestServer, type TestUser } from '../test/testServer.ts';
import { TestClient } from '../test/TestClient.ts';

let t: TestServer;
let alice: TestUser;

beforeEach(async () => {
  t = await startTestServer({
    signInThrottle: {
      perAccount: { burst: 3, refillSeconds: 3600 },
      perAddress: { burst: 6, refillSeconds: 3600 },
    },
  });
  alice = await t.addUser('alice');
});
afterEach(() => t.stop());

/** A client on its own loopback address, so that each test controls whose attempts share an address. */
const from = async (address: string) => {
  const c = await TestClient.open(t.wsUrl, { localAddress: address });
  await c.live();
  return c;
};
const attempt = (c: TestClient, username: string, password: string) =>
  c.ask('login/login', { username, password, os: 2 }).then((out) => out.status);

describe('sign-in throttles', () => {
  it('meet repeated failures on one account with an immediate refusal, even for the right password, from any address', async () => {
    const guesser = await from('127.0.0.2');
    for (let i = 0; i < 3; i++) expect(await attempt(guesser, 'alice', `guess-${i}`)).toBe(0);
    expect(await attempt(guesser, 'alice', alice.password)).toBe(0);
    const elsewhere = await from('127.0.0.3');
    expect(await attempt(elsewhere, 'ALICE ', alice.password)).toBe(0);
    // Another account is untouched.
    const bob = await t.addUser('bob');
    expect(await attempt(elsewhere, 'bob', bob.password)).toBe(1);
    for (const c of [guesser, elsewhere]) c.close();
  });

  it('let a success clear the account’s failures', async () => {
    const c = await from('127.0.0.2');
    for (const password of ['x', 'y', alice.password, 'z', 'w', alice.password])
      await attempt(c, 'alice', password);
    expect(t.server.db.sql.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 2 });
    c.close();
  });

  it('hold one address to its budget across accounts, and leave other addresses signing in', async () => {
    const sprayer = await from('127.0.0.2');
    const answers = [];
    for (let i = 0; i < 8; i++) answers.push(await attempt(sprayer, `nobody${i}`, 'guess'));
    expect(answers).toEqual(Array(8).fill(0));
    expect(await attempt(sprayer, 'alice', alice.password)).toBe(0);
    const other = await from('127.0.0.3');
    expect(await attempt(other, 'alice', alice.password)).toBe(1);
    for (const c of [sprayer, other]) c.close();
  });
});
