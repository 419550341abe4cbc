/*
 * Runs real sign-ins against a test server whose throttle budgets are tiny, and checks which
 * attempts still get through. A throttled attempt answers with status 0 just as a wrong password
 * does, so the tests show a wall by sending the right password and still being refused. Each
 * client picks its loopback address, which decides whose budget it spends.
 */
import { startTestServer, type TestServer, type TestUser } from '../test/testServer.ts';
import { TestClient } from '../test/TestClient.ts';

let t: TestServer;
let alice: TestUser;

beforeEach(async () => {
  // A window lasts burst * refillSeconds, so 3 * 3600 = 10800 seconds for the smallest: no budget
  // comes back while a test runs.
  t = await startTestServer({
    signInThrottle: {
      perAccountAddress: { burst: 3, refillSeconds: 3600 },
      perAccount: { burst: 6, refillSeconds: 3600 },
      perAddress: { burst: 8, refillSeconds: 3600 },
      perDevice: { burst: 3, refillSeconds: 3600 },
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
const signIn = (c: TestClient, username: string, password: string, device?: string) =>
  c.ask('login/login', { username, password, os: 2, ...(device ? { device } : {}) });
const attempt = (c: TestClient, username: string, password: string, device?: string) =>
  signIn(c, username, password, device).then((out) => out.status);

describe('sign-in throttles', () => {
  it('hold one address’s guesses at an account, and leave the owner signing in from another network', async () => {
    const guesser = await from('127.0.0.2');
    // Three wrong guesses spend the whole perAccountAddress burst, so the right password after
    // them is refused unchecked.
    for (let i = 0; i < 3; i++) expect(await attempt(guesser, 'alice', `guess-${i}`)).toBe(0);
    expect(await attempt(guesser, 'alice', alice.password)).toBe(0);
    const owner = await from('127.0.0.3');
    // The odd spelling is trimmed and lower-cased into the same account key, where only 3 of 6
    // attempts are spent.
    expect(await attempt(owner, 'ALICE ', alice.password)).toBe(1);
  });

  it('hold guesses spread over many addresses, yet never a device the account signed in on before', async () => {
    const owner = await from('127.0.0.9');
    const { user } = (await signIn(owner, 'alice', alice.password)) as { user: { device: string } };
    expect(user.device).toEqual(expect.any(String));
    // One guess from each of six addresses leaves every address within its own limits but uses up
    // the account's burst of 6.
    for (let i = 0; i < 6; i++)
      expect(await attempt(await from(`127.0.1.${i + 1}`), 'alice', 'guess')).toBe(0);
    // A new device meets the account's wall, even with the right password.
    expect(await attempt(await from('127.0.2.1'), 'alice', alice.password)).toBe(0);
    const again = (await signIn(owner, 'alice', alice.password, user.device)) as {
      status: number;
      user: { device: string };
    };
    // With a recognised token only the perDevice budget is asked, so the account's spent one does
    // not matter.
    expect(again).toMatchObject({ status: 1, user: { device: user.device } });
    // A token of another account's device, or a made-up one, counts for nothing.
    expect(await attempt(owner, 'alice', alice.password, 'made-up')).toBe(0);
  });

  it('hold a known device to its own budget of wrong guesses', async () => {
    const c = await from('127.0.0.2');
    const { user } = (await signIn(c, 'alice', alice.password)) as { user: { device: string } };
    for (let i = 0; i < 3; i++) expect(await attempt(c, 'alice', 'wrong', user.device)).toBe(0);
    expect(await attempt(c, 'alice', alice.password, user.device)).toBe(0);
  });

  it('let a success clear the account’s failures from that address', async () => {
    const c = await from('127.0.0.2');
    // The third attempt succeeds on the last of 3 points and clears them; without that, the second
    // right password would be the sixth attempt and refused.
    for (const password of ['x', 'y', alice.password, 'z', 'w', alice.password])
      await attempt(c, 'alice', password);
    // One session for each of the two successful sign-ins.
    expect(await t.server.db.sql.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 2 });
  });

  it('hold one address to its budget across accounts, and leave other addresses signing in', async () => {
    const sprayer = await from('127.0.0.2');
    const answers = [];
    // A new name each time keeps the account budgets fresh, so only the address's burst of 8 runs
    // out; names without an account are charged too.
    for (let i = 0; i < 8; i++) answers.push(await attempt(sprayer, `nobody${i}`, 'guess'));
    expect(answers).toEqual(Array(8).fill(0));
    expect(await attempt(sprayer, 'alice', alice.password)).toBe(0);
    const other = await from('127.0.0.3');
    expect(await attempt(other, 'alice', alice.password)).toBe(1);
  });
});
