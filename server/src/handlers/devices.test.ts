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
  it('belong to the connection’s user, move to whoever registers them last, and to no one when signed out', async () => {
    await c.live(t.sessionOf(alice));
    expect(await c.ask('notification/addFcm', { token: 'device-1', os: 2 })).toEqual({ status: 1 });
    expect(t.server.db.pushTokens.ofUser(alice.id)).toEqual([{ token: 'device-1', os: 2 }]);

    await c.live(t.sessionOf(bob));
    await c.ask('notification/addFcm', { token: 'device-1', os: 2 });
    expect(t.server.db.pushTokens.ofUser(alice.id)).toEqual([]);
    expect(t.server.db.pushTokens.ofUser(bob.id)).toEqual([{ token: 'device-1', os: 2 }]);

    await c.live();
    await c.ask('notification/addFcm', { token: 'device-1', os: 2 });
    expect(t.server.db.pushTokens.ofUser(bob.id)).toEqual([]);
  });

  it('skips an empty token', async () => {
    expect(await c.ask('notification/addFcm', { token: '', os: 2 })).toEqual({ status: 0 });
    expect(t.server.db.sql.prepare('SELECT COUNT(*) AS n FROM push_tokens').get()).toEqual({ n: 0 });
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
  const stored = () =>
    t.server.db.sql.prepare('SELECT user_id, body, v, tel_type, lang, os, osv, app_id FROM crashes').all();

  it('are stored with the sender, when signed in', async () => {
    await c.ask('fn2/newCrash', report);
    await c.live(t.sessionOf(alice));
    await c.ask('fn2/newCrash', report);
    const row = { body: report.body, v: '51', tel_type: 'Pixel', lang: '2', os: 2, osv: '14', app_id: 10000 };
    expect(stored()).toEqual([
      { user_id: null, ...row },
      { user_id: alice.id, ...row },
    ]);
  });

  it('are bounded in size', async () => {
    c.send('fn2/newCrash', { ...report, body: 'x'.repeat(33 * 1024) }, 40);
    c.send('fn2/newCrash', { ...report, osv: 'x'.repeat(51) }, 41);
    await c.ask('fn2/newCrash', { body: 'x'.repeat(32 * 1024) }, 42);
    expect(c.replies.map((r) => r.tag)).toEqual([42]);
    expect(stored()).toHaveLength(1);
  });
});
