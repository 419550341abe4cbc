// The caps on what one account or address holds at once, and the sign-in
// throttles, hold over two server processes together, not each on its own.
import { startRedisServer } from '../cluster/redisServer.ts';
import { loadConfig } from '../config.ts';
import { accountConnections, addressConnections, uploadsOf } from '../live/countKeys.ts';
import { sharedServersPerTest } from '../test/sharedServersPerTest.ts';
import { TestClient } from '../test/TestClient.ts';
import { defaultLimits } from './LimitSettings.ts';
import { startTestServer, type TestServer, type TestUser } from '../test/testServer.ts';
import { shortWav, unfinishedUpload } from '../test/uploadFile.ts';

/**
 * Drives two servers, `s.one` and `s.two`, joined through one Redis, with limits low enough that a
 * handful of requests reaches them. A test makes one server hold or spend something, waits with
 * `until` for the other's mirrored count where that news matters, and then asks for what must be
 * refused. Connections choose their own loopback address, so that the account's cap and the
 * address's cap can be reached separately. A test that stops a server or Redis puts a new one back
 * in `s`.
 */
const s = sharedServersPerTest({
  limits: { ...defaultLimits, connections: { perAccount: 2, perAddress: 3 } },
  signInThrottle: {
    perAccountAddress: { burst: 3, refillSeconds: 3600 },
    perAccount: { burst: 50, refillSeconds: 3600 },
    perAddress: { burst: 50, refillSeconds: 3600 },
    perDevice: { burst: 3, refillSeconds: 3600 },
  },
  uploads: { ...loadConfig({}).uploads, concurrentPerUser: 1, perUser: { burst: 3, refillSeconds: 3600 } },
});
let ann: TestUser;

beforeEach(async () => {
  ann = await s.one.addUser('ann', 'Ann');
});

/** Waits until `test` holds: what one process holds reaches the others through Redis. */
async function until(test: () => boolean): Promise<void> {
  // The condition is tested before the clock, so one that already holds returns at once; one that
  // never comes fails the test by name after five seconds.
  const deadline = Date.now() + 5000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error('the awaited state did not come');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A connection from its own loopback address, proved as the user when one is given. */
async function from(t: TestServer, address: string, user?: TestUser): Promise<TestClient> {
  const c = await TestClient.open(t.wsUrl, { localAddress: address });
  // Without a user the live request carries no session, so the connection counts towards its
  // address and towards no account.
  await c.live(user ? await t.sessionOf(user) : {});
  return c;
}

describe('live connections across processes', () => {
  it('holds an account to its cap counted on every process, and frees the place when one closes', async () => {
    const here = await from(s.one, '127.0.3.1', ann);
    const there = await from(s.two, '127.0.3.2', ann);
    // One connection there and one here make the cap of 2. Asked before this news arrived, `s.one`
    // would count only its own and admit the third.
    await until(() => s.one.server.live.counts.elsewhere(accountConnections(ann.id)) === 1);
    const third = await TestClient.open(s.one.wsUrl, { localAddress: '127.0.3.3' });
    expect(await third.live(await s.one.sessionOf(ann))).toEqual({ limit: 1 });
    // The answer goes out before the close, so the client reads the limit first and the close code
    // after it.
    expect(await third.closed).toBe(1013);
    expect(here.ws.readyState).toBe(here.ws.OPEN);

    there.close();
    await until(() => s.one.server.live.counts.elsewhere(accountConnections(ann.id)) === 0);
    const again = await TestClient.open(s.one.wsUrl, { localAddress: '127.0.3.3' });
    expect(await again.live(await s.one.sessionOf(ann))).toMatchObject({ user: { id: ann.id } });
    // `connectionCount` covers this server alone: `here` and `again`. The refused connection was
    // unbound from the account, so it takes no place.
    expect(s.one.server.live.connectionCount(ann.id)).toBe(2);
    again.close();
  });

  it('tells a process that joins later what the others hold, and forgets what a stopped one held', async () => {
    await from(s.two, '127.0.3.1', ann);
    await from(s.two, '127.0.3.2', ann);
    // Both connections were counted before this server existed, so it can know of them only from
    // the list it is given on joining.
    const third = await startTestServer(s.shared);
    try {
      expect(third.server.live.connectionsEverywhere(ann.id)).toBe(2);
      const refused = await TestClient.open(third.wsUrl, { localAddress: '127.0.3.3' });
      expect(await refused.live(await third.sessionOf(ann))).toEqual({ limit: 1 });

      await s.two.stop();
      await until(() => third.server.live.connectionsEverywhere(ann.id) === 0);
      const admitted = await TestClient.open(third.wsUrl, { localAddress: '127.0.3.3' });
      expect(await admitted.live(await third.sessionOf(ann))).toMatchObject({ user: { id: ann.id } });
      admitted.close();
    } finally {
      await third.stop();
      s.two = await startTestServer(s.shared);
    }
  });

  it('holds an address to its cap counted on every process', async () => {
    const address = '127.0.4.1';
    await from(s.one, address);
    const there = await from(s.two, address);
    await from(s.two, address);
    // Two there and one here fill the address's cap of 3. None of them is signed in, so the
    // account's cap plays no part.
    await until(() => s.one.server.live.counts.elsewhere(addressConnections(address)) === 2);
    // The address is refused while the connection opens, whereas an account over its cap gets an
    // answer first and is then closed.
    await expect(TestClient.open(s.one.wsUrl, { localAddress: address })).rejects.toThrow('refused with 429');
    // Another address is not held back by this one's connections.
    await from(s.one, '127.0.4.2');

    there.close();
    await until(() => s.one.server.live.counts.elsewhere(addressConnections(address)) === 1);
    await from(s.one, address);
  });
});

describe('counts after Redis was away', () => {
  it('are put right within a beat, though the other process holds no one signed in', async () => {
    const address = '127.0.7.1';
    const key = addressConnections(address);
    await from(s.two, address);
    await until(() => s.one.server.live.counts.elsewhere(key) === 1);
    await s.redis.stop();
    // Silent for three beats, the other process is dropped with all it counted.
    await until(() => s.one.server.live.counts.elsewhere(key) === 0);
    // Opened while Redis is down, so this count cannot be announced when it changes.
    await from(s.two, address);
    // The same port lets the running servers find Redis again.
    s.redis = await startRedisServer(s.redis.port);
    // The 2 is the connection from before the outage, which `s.one` had dropped, plus the one
    // opened during it.
    await until(() => s.one.server.live.counts.elsewhere(key) === 2);
  });
});

describe('sign-in throttles across processes', () => {
  it('count one address’s guesses at an account on every process together', async () => {
    const address = '127.0.5.1';
    const [here, there] = [await from(s.one, address), await from(s.two, address)];
    const attempt = (c: TestClient, password: string) =>
      c.ask('login/login', { username: 'ann', password, os: 2 }).then((out) => out.status);
    expect(await attempt(here, 'guess-1')).toBe(0);
    expect(await attempt(there, 'guess-2')).toBe(0);
    // The third guess spends the burst of 3 for this account and address; an hour's refill gives
    // nothing useful back during the test.
    expect(await attempt(here, 'guess-3')).toBe(0);
    // Past the three guesses, even the right password waits, on the other process too.
    expect(await attempt(there, ann.password)).toBe(0);
    // The same password works from a new address: four attempts are far below the account's own
    // burst of 50.
    expect(await attempt(await from(s.two, '127.0.5.2'), ann.password)).toBe(1);
  });
});

describe('uploads across processes', () => {
  it('holds a user to their uploads in progress counted on every process', async () => {
    // Not awaited, because the upload stays in progress, holding the user's single place, until
    // its socket is destroyed.
    const running = unfinishedUpload(
      s.one.server.port,
      ann.id,
      (await s.one.sessionOf(ann)).secret_id,
      shortWav(),
    );
    await until(() => s.two.server.live.counts.elsewhere(uploadsOf(ann.id)) === 1);
    expect((await upload(s.two, ann)).status).toBe(429);
    running.socket.destroy();
    await until(() => s.two.server.live.counts.elsewhere(uploadsOf(ann.id)) === 0);
    expect((await upload(s.two, ann)).status).toBe(200);
  });

  it('holds a user to their rate of uploads spent on every process', async () => {
    const bob = await s.one.addUser('bob', 'Bob');
    expect((await upload(s.one, ann)).status).toBe(200);
    expect((await upload(s.two, ann)).status).toBe(200);
    expect((await upload(s.one, ann)).status).toBe(200);
    // `s.two` knows its own one upload but must hear of the two on `s.one` before 2 + 1 reaches
    // the burst of 3.
    await heardFrom(s.one, s.two, ann);
    expect((await upload(s.two, ann)).status).toBe(429);
    expect((await upload(s.two, bob)).status).toBe(200);
  });
});

/**
 * Waits until what process `t` told the others before now has reached `other`: news from
 * one process arrives in the order it left, so a connection counted after it is the sign.
 */
async function heardFrom(t: TestServer, other: TestServer, user: TestUser): Promise<void> {
  const c = await from(t, '127.0.6.9', user);
  await until(() => other.server.live.counts.elsewhere(accountConnections(user.id)) > 0);
  c.close();
  // Waiting for zero as well keeps a leftover count from passing as the sign in a later call; it
  // needs the user to hold no other connection on `t`.
  await until(() => other.server.live.counts.elsewhere(accountConnections(user.id)) === 0);
}

async function uploadForm(t: TestServer, user: TestUser): Promise<FormData> {
  const f = new FormData();
  f.append('user_id', String(user.id));
  f.append('user_secret', (await t.sessionOf(user)).secret_id);
  f.append('file', new Blob([new Uint8Array(shortWav())], { type: 'audio/wav' }), 'voice.wav');
  f.append('fn', 'audio');
  return f;
}

/**
 * `fetch` resolves for a 429 just as for a 200, so callers check the status themselves.
 */
const upload = async (t: TestServer, user: TestUser) =>
  fetch(`${t.url}uploader`, { method: 'POST', body: await uploadForm(t, user) });
