// Seeded fuzzing of the socket: garbage, wrong types, deep nesting and hostile keys
// at every endpoint over several connections. The server must answer what it
// should, stay up, leak no connection or memory and store nothing on the prototype.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { buildRegistry } from '../handlers/registry.ts';
import { hostileKeys, hostileValue } from '../test/hostileValues.ts';
import { seededRandom, type Random } from '../test/seededRandom.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';
import { TestClient } from '../test/TestClient.ts';

const seed = 18;
const frameCount = 10_000;
const connectionCount = 8;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const heapMiB = () => {
  gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
};

const paths = [...buildRegistry().keys()];

/** One hostile frame: text of every kind the wire may carry, or a binary frame. */
function hostileFrame(r: Random): string | Buffer {
  const tag = r.pick<unknown>([`"${r.int(1e6)}"`, r.int(1e6), '"x"', -1, null, {}, [], '9'.repeat(30)]);
  const url =
    r.next() < 0.8 ? r.pick(paths) : r.pick<unknown>(['', 'c/', 1, null, '../x', 'kovrin/__proto__']);
  const post = () => {
    const p: Record<string, unknown> = {};
    for (let i = r.int(6); i > 0; i--)
      p[r.next() < 0.3 ? r.pick(hostileKeys) : `f${r.int(12)}`] = hostileValue(r);
    return p;
  };
  switch (r.int(8)) {
    case 0:
      return Buffer.from(Array.from({ length: r.int(200) }, () => r.int(256)));
    case 1:
      return JSON.stringify({ tag, url, post: post() }).slice(0, r.int(200));
    case 2:
      return '['.repeat(5000 + r.int(20_000));
    case 3:
      return JSON.stringify(r.pick<unknown>([null, 1, 'x', [], [{ tag, url }]]));
    case 4:
      return `{"tag":${JSON.stringify(tag)},"url":${JSON.stringify(url)},"post":{"__proto__":{"polluted":1}}}`;
    default:
      return JSON.stringify({ tag, url, post: r.next() < 0.1 ? hostileValue(r) : post() });
  }
}

let t: TestServer;
afterEach(() => t.stop());

describe('the socket under fuzzing', () => {
  it('stays up and sound through 10,000 hostile frames', { timeout: 60_000 }, async () => {
    t = await startTestServer({ rate: { perSecond: 1e9, burst: 1e9 } });
    const alice = await t.addUser('alice');
    const bob = await t.addUser('bob');
    const r = seededRandom(seed);
    const heapBefore = heapMiB();

    const open = async (i: number) => {
      const c = await TestClient.open(t.wsUrl, { localAddress: '127.0.0.2' });
      // Half signed in, so the user endpoints run too.
      if (i % 2 === 0) await c.live(await t.sessionOf(i % 4 === 0 ? alice : bob));
      return c;
    };
    const clients = await Promise.all(Array.from({ length: connectionCount }, (_, i) => open(i)));
    let sent = 0;
    let reopened = 0;
    let replies = 0;
    let round = 0;
    // A blank crash report is answered at once, touching nothing.
    const roundTrip = (c: TestClient) =>
      c.ws.readyState === c.ws.OPEN
        ? c.ask('fn2/newCrash', { body: ' ' }, 9e8 + round).catch(() => null)
        : Promise.resolve(null);
    while (sent < frameCount) {
      round++;
      for (let i = 0; i < clients.length; i++) {
        if (clients[i].ws.readyState !== clients[i].ws.OPEN) {
          replies += clients[i].replies.length;
          clients[i] = await open(i);
          reopened++;
        }
        for (let j = 0; j < 25 && sent < frameCount; j++, sent++) clients[i].ws.send(hostileFrame(r));
      }
      // A round trip on each: the server has dealt with everything sent before it.
      await Promise.all(clients.map(roundTrip));
    }
    await Promise.all(clients.map((c) => c.sync().catch(() => undefined)));
    replies += clients.reduce((n, c) => n + c.replies.length, 0);
    for (const c of clients) c.close();
    await vi.waitFor(() => expect([...t.server.live.connections()]).toHaveLength(0));

    const failures = t.logs.filter((l) => / failed: /.test(l));
    const heapAfter = heapMiB();
    console.log(
      `socket fuzz (seed ${seed}): ${sent} frames on ${connectionCount} connections, ${replies} replies, ` +
        `${reopened} reconnections, ${failures.length} endpoint failures; heap ${heapBefore.toFixed(1)} → ${heapAfter.toFixed(1)} MiB`,
    );
    expect(failures).toEqual([]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(heapAfter - heapBefore).toBeLessThan(30);

    // Still serving: a sign-in, and the live request its session proves.
    const c = await TestClient.open(t.wsUrl);
    const signIn = await c.ask('login/login', { username: 'alice', password: alice.password, os: 2 });
    expect(signIn).toMatchObject({ status: 1 });
    const user = signIn.user as { id: number; secret: string };
    expect((await c.live({ user_id: user.id, secret_id: user.secret })).user).toMatchObject({ id: alice.id });
    c.close();
  });
});
