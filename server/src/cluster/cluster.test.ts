// npm run cluster without its build: Redis, PostgreSQL and two server processes on consecutive
// ports, sharing them and the data folder; a message between people on the two arrives, and a
// stop ends them all.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Db } from '../db/Db.ts';
import { TestClient } from '../test/TestClient.ts';

const repo = resolve(import.meta.dirname, '..', '..', '..');
let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'kovrin-cluster-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** Two friends and a session each, straight into the cluster's database. */
async function twoFriends(location: string) {
  const db = await Db.open(location);
  const ann = await db.users.create({ code: 'ann', name: 'ann', passwordHash: null });
  const bob = await db.users.create({ code: 'bob', name: 'bob', passwordHash: null });
  await db.follows.follow(ann, bob);
  await db.follows.follow(bob, ann);
  const session = async (id: number) => ({
    user_id: id,
    secret_id: (await db.sessions.create(id, '2')).secret,
  });
  const sessions = { ann: await session(ann), bob: await session(bob), bobId: bob };
  await db.close();
  return sessions;
}

describe('npm run cluster', () => {
  it('starts two processes sharing one Redis and one PostgreSQL, prints where they run, and stops them all', async () => {
    const port = await freePorts(2);
    const script = spawn(process.execPath, ['--import', 'tsx', 'server/src/cluster.ts', '--processes', '2'], {
      cwd: repo,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        KOVRIN_DATA: dataDir,
        KOVRIN_DEMO: '0',
        KOVRIN_DATABASE_URL: '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    script.stdout.on('data', (chunk) => (out += String(chunk)));
    const exited = new Promise<number | null>((r) => script.once('exit', (code) => r(code)));
    await until(() => /runs in 2 processes:\n(.*\n){2}/.test(out));
    const addresses = [...out.matchAll(/^ {2}(http\S+)$/gm)].map((m) => m[1]);
    expect(addresses).toEqual([`http://127.0.0.1:${port}/`, `http://127.0.0.1:${port + 1}/`]);
    const redisPort = Number(/Redis for the live pushes: redis:\/\/127\.0\.0\.1:(\d+)/.exec(out)![1]);
    const database = /PostgreSQL for the data: (postgres:\/\/kovrin@127\.0\.0\.1:(\d+)\/kovrin)$/m.exec(out)!;
    const people = await twoFriends(database[1]);

    const [first, second] = await Promise.all(
      addresses.map((a) => TestClient.open(`${a.replace('http', 'ws')}wss/`)),
    );
    await first.live(people.ann);
    await second.live(people.bob);
    await second.ask('kovrin/chat/connect', {});
    const from = second.replies.length;
    const sent = await first.ask('kovrin/chat/newMsg', { user: people.bobId, body: 'Hello there' });
    expect((await second.push('msgs', from)).msgs).toEqual([
      expect.objectContaining({ id: sent.id, body: 'Hello there' }),
    ]);

    script.kill('SIGTERM');
    expect(await exited).toBe(0);
    await Promise.all([first.closed, second.closed]);
    for (const p of [port, port + 1, redisPort, Number(database[2])]) expect(await accepts(p)).toBe(false);
  }, 30_000);
});

async function until(test: () => boolean): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error('the cluster did not say it was running');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The first of `count` consecutive loopback ports that are free now. */
async function freePorts(count: number): Promise<number> {
  for (;;) {
    const base = 20_000 + Math.floor(Math.random() * 40_000);
    const taken = await Promise.all(Array.from({ length: count }, (_, i) => canListen(base + i)));
    if (taken.every(Boolean)) return base;
  }
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolveFree) => {
    const probe = createServer();
    probe.once('error', () => resolveFree(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolveFree(true)));
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolveOpen) => {
    const socket = createConnection({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolveOpen(true);
    });
    socket.once('error', () => resolveOpen(false));
  });
}
