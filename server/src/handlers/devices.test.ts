/*
 * Exercises push token registration and crash reporting over a test client's connection, then
 * reads the tables directly to see what was kept. Each case gets a fresh server with two users and
 * one open client, `c`, which acts for nobody until `live` is given a session. The rate and cap
 * cases replace both server and client with ones started under small limits.
 */
import { nowSeconds } from '../db/time.ts';
import { startTestServer, type TestServer, type TestUser } from '../test/testServer.ts';
import { TestClient } from '../test/TestClient.ts';

let t: TestServer;
let alice: TestUser;
let bob: TestUser;
let c: TestClient;

beforeEach(async () => {
  t = await startTestServer();
  alice = await t.addUser('alice');
  bob = await t.addUser('bob');
  c = await TestClient.open(t.wsUrl);
});
afterEach(async () => {
  c.close();
  await t.stop();
});

describe('push tokens', () => {
  it('belong to the connection’s user and move to whoever registers them last', async () => {
    await c.live(await t.sessionOf(alice));
    expect(await c.ask('notification/addFcm', { token: 'device-1', os: 2 })).toEqual({ status: 1 });
    expect(await t.server.db.pushTokens.ofUser(alice.id)).toEqual([{ token: 'device-1', os: 2 }]);

    // The same connection now proves Bob, as when a second person signs in on one device.
    await c.live(await t.sessionOf(bob));
    await c.ask('notification/addFcm', { token: 'device-1', os: 2 });
    // A token has one owner at a time; were Alice to keep it, her notifications would reach a
    // device Bob now uses.
    expect(await t.server.db.pushTokens.ofUser(alice.id)).toEqual([]);
    expect(await t.server.db.pushTokens.ofUser(bob.id)).toEqual([{ token: 'device-1', os: 2 }]);
  });

  it('are refused to a connection that is not signed in, which can neither store nor take one', async () => {
    await c.live(await t.sessionOf(bob));
    await c.ask('notification/addFcm', { token: 'device-1', os: 2 });
    const stranger = await TestClient.open(t.wsUrl);
    // One token Bob already holds and one nobody has, so both taking and storing are tried.
    for (const token of ['device-1', 'device-2'])
      expect(await stranger.ask('notification/addFcm', { token, os: 1 })).toEqual({ status: 0 });
    stranger.close();
    // Reads the whole table, since a token stored without an owner would not show up under any
    // user; `os` is still Bob's 2, not the stranger's 1.
    expect(
      await t.server.db.sql.prepare('SELECT token, user_id AS "userId", os FROM push_tokens').all(),
    ).toEqual([{ token: 'device-1', userId: bob.id, os: 2 }]);
  });

  it('skips an empty token', async () => {
    await c.live(await t.sessionOf(alice));
    expect(await c.ask('notification/addFcm', { token: '', os: 2 })).toEqual({ status: 0 });
    expect(await t.server.db.sql.prepare('SELECT COUNT(*) AS n FROM push_tokens').get()).toEqual({ n: 0 });
  });
});

describe('crash reports', () => {
  const report = {
    body: 'TypeError: x is undefined\n  at y',
    v: '51',
    telType: 'Pixel',
    lang: '2',
    os: 2,
    osv: '14',
    appId: 10000,
  };
  const stored = async () =>
    t.server.db.sql.prepare('SELECT user_id, body, v, tel_type, lang, os, osv, app_id FROM crashes').all();

  it('are stored with the sender, when signed in', async () => {
    // Sent before `live`, so this report is stored with a null user.
    await c.ask('fn2/newCrash', report);
    await c.live(await t.sessionOf(alice));
    await c.ask('fn2/newCrash', report);
    const row = { body: report.body, v: '51', tel_type: 'Pixel', lang: '2', os: 2, osv: '14', app_id: 10000 };
    expect(await stored()).toEqual([
      { user_id: null, ...row },
      { user_id: alice.id, ...row },
    ]);
  });

  it('are bounded in size', async () => {
    // 33 * 1024 is 33792 characters, past what is accepted, while the 32768 sent last still pass.
    // The first two are sent without waiting; their tags, 40 and 41, tell the replies apart.
    c.send('fn2/newCrash', { ...report, body: 'x'.repeat(33 * 1024) }, 40);
    // The body is fine here; 51 characters in `osv` alone are enough to have the report refused.
    c.send('fn2/newCrash', { ...report, osv: 'x'.repeat(51) }, 41);
    await c.ask('fn2/newCrash', { body: 'x'.repeat(32 * 1024) }, 42);
    expect(c.replies).toEqual([
      { tag: 40, out: { status: 0 } },
      { tag: 41, out: { status: 0 } },
      { tag: 42, out: { status: 1 } },
    ]);
    expect(await stored()).toHaveLength(1);
  });
});

describe('crash reports from one address', () => {
  const count = async () =>
    ((await t.server.db.sql.prepare('SELECT COUNT(*) AS n FROM crashes').get()) as { n: number }).n;

  it('are refused past the rate, and only the newest are kept past the cap', async () => {
    // The limits are given at start, so the server from beforeEach is stopped and replaced;
    // afterEach then stops the new one.
    await t.stop();
    t = await startTestServer({ crashes: { perAddressPerMinute: 3, keepPerAddress: 4, keepTotal: 100 } });
    c = await TestClient.open(t.wsUrl);
    // Sent an hour ago, so outside the rate's minute.
    const earlier = t.server.db.sql.prepare(
      "INSERT INTO crashes (address, body, created) VALUES ('127.0.0.1', ?, ?)",
    );
    // Inserted directly into the table, because a report sent through the endpoint could not be
    // given an earlier time.
    for (const body of ['old 1', 'old 2']) await earlier.run(body, nowSeconds() - 3600);
    const answers = [];
    for (let i = 1; i <= 5; i++) answers.push((await c.ask('fn2/newCrash', { body: `crash ${i}` })).status);
    // Three a minute are allowed and the two old reports do not count, so only the fourth and
    // fifth are refused.
    expect(answers).toEqual([1, 1, 1, 0, 0]);
    // Two old and three new make five, one over the cap of four, so the oldest, 'old 1', is
    // dropped. Refused reports leave nothing behind.
    expect(await t.server.db.sql.prepare('SELECT body FROM crashes ORDER BY id').all()).toEqual([
      { body: 'old 2' },
      { body: 'crash 1' },
      { body: 'crash 2' },
      { body: 'crash 3' },
    ]);
  });

  it('leave other addresses free to report, within a cap on all reports', async () => {
    await t.stop();
    t = await startTestServer({ crashes: { perAddressPerMinute: 2, keepPerAddress: 10, keepTotal: 5 } });
    c = await TestClient.open(t.wsUrl);
    const answers = [];
    for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
      // Each client connects from its own loopback address, so the server counts them as separate
      // senders.
      const other = await TestClient.open(t.wsUrl, { localAddress: address });
      for (let i = 0; i < 3; i++) answers.push((await other.ask('fn2/newCrash', { body: address })).status);
      other.close();
    }
    // Each address gets its own two, then a refusal; the first one running out costs the others
    // nothing.
    expect(answers).toEqual([1, 1, 0, 1, 1, 0, 1, 1, 0]);
    // Six were accepted, but the cap on all reports is five, so one has been dropped although no
    // address came near its own cap of ten.
    expect(await count()).toBe(5);
  });
});
