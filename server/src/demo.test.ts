/*
 * Starts a test server with and without demo content and checks what it holds. The first test
 * takes a newcomer's path: it reads a password from the start-up log, signs in with it, opens a
 * live connection and loads the home page. The others check that the setting, or an account that
 * already exists, keeps the demo content out.
 */
import { loadConfig } from './config.ts';
import { seedDemo } from './demo.ts';
import { storedCounts } from './test/storedCounts.ts';
import { startTestServer, type TestServer } from './test/testServer.ts';

let t: TestServer | undefined;
afterEach(async () => {
  await t?.stop();
  t = undefined;
});

type Msg = { q: string; a: string; private: number; fid: number; fname: string; tname: string };

/** The demo identifiers and passwords, as the first start printed them. */
function printedPasswords(logs: string[]): Record<string, string> {
  // The first line is the heading. Each later one is split at its spaces, the identifier first and
  // the password second.
  return Object.fromEntries(logs.slice(1).map((line) => line.trim().split(/\s+/)));
}

describe('demo content', () => {
  it('lets a newcomer sign in with a printed password and find a living feed', async () => {
    t = await startTestServer({ demo: true });
    expect(t.logs[0]).toMatch(/Demo accounts/);
    const passwords = printedPasswords(t.logs);
    expect(Object.keys(passwords)).toEqual(['amal', 'omar', 'sara']);

    const c = await t.connect();
    const signedIn = await c.ask('login/login', {
      phone: 0,
      type: 10000,
      code: 0,
      lang: '2',
      os: 2,
      username: 'amal',
      password: passwords.amal,
    });
    const user = signedIn.user as { id: number; secret: string };
    await c.live({ user_id: user.id, secret_id: user.secret });
    const home = await c.ask('kovrin/getHome', { time: 0, limit: 10 });

    const feed = home.msgs as Msg[];
    // Amal follows both and each has one answered question. The names are sorted because the order
    // of the feed is not what this checks.
    expect(feed.map((m) => m.tname).sort()).toEqual(['Omar', 'Sara']);
    // Someone asked Omar anonymously: the feed names no one.
    expect(feed.find((m) => m.tname === 'Omar')).toMatchObject({ private: 1, fid: 0, fname: '' });
    expect((home.incoming as Msg[]).every((m) => m.a !== '')).toBe(true);
    // Omar and Sara each asked Amal one question, and both were answered.
    expect(home.incoming).toHaveLength(2);
    expect(home.trending).toEqual([expect.objectContaining({ tname: 'Omar', private: 1, fid: 0 })]);

    const sara = (await c.ask('kovrin/getProfile', { code: 'sara' })).user as { id: number };
    expect(sara).toMatchObject({ nMsg: 1, iFollow: 1, heFollow: 1 });
    // Sara was asked twice: the answered question is the 1 in `nMsg`, the one about bread still
    // waits.
    expect(await t.server.db.messages.waitingCount(sara.id, 0)).toBe(1);
  });

  it('adds nothing with KOVRIN_DEMO=0', async () => {
    t = await startTestServer({ demo: loadConfig({ KOVRIN_DEMO: '0' }).demo });
    expect(await t.server.db.users.count()).toBe(0);
    expect(Object.values(await storedCounts(t.server.db)).every((n) => n === 0)).toBe(true);
    expect(t.logs).toEqual([]);
  });

  it('adds nothing once anyone has an account', async () => {
    t = await startTestServer();
    await t.addUser('first', 'First');
    // The one account makes `seedDemo` return before it creates anything.
    expect(await seedDemo(t.server.db, t.config)).toEqual([]);
    expect(await t.server.db.users.count()).toBe(1);
    expect(Object.values(await storedCounts(t.server.db)).every((n) => n === 0)).toBe(true);
  });
});
