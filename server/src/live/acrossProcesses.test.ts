// Two servers, each with its own live registry, sharing one database file and one
// Redis: what a person connected to one does reaches the people connected to the other.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { befriend, connectChat } from '../chat/chatFixture.ts';
import type { Config } from '../config.ts';
import { KovrinServer } from '../KovrinServer.ts';
import { defaultLimits, type Action, type ActionLimit } from '../limits/LimitSettings.ts';
import { startRedisServer, type RedisServer } from '../cluster/redisServer.ts';
import { startServerProcess } from '../cluster/startCluster.ts';
import { testStoreEnv } from '../test/postgresTestDatabase.ts';
import { TestClient } from '../test/TestClient.ts';
import { startTestServer, type TestServer, type TestUser } from '../test/testServer.ts';

const BEAT_MS = 100;
const TYPING_PER_ACCOUNT = 3;
const actions: Record<Action, ActionLimit> = {
  ...defaultLimits.actions,
  // Two windows, as most actions have: each is counted on its own.
  typing: {
    perAccount: [
      { points: TYPING_PER_ACCOUNT, seconds: 3600 },
      { points: 10 * TYPING_PER_ACCOUNT, seconds: 86_400 },
    ],
    perAddress: [],
  },
};

let redis: RedisServer;
let dataDir: string;
let one: TestServer;
let two: TestServer;
let ann: TestUser;
let bob: TestUser;

beforeEach(async () => {
  redis = await startRedisServer();
  dataDir = mkdtempSync(join(tmpdir(), 'kovrin-shared-'));
  const shared: Partial<Config> = {
    dataDir,
    redis: { url: redis.url, beatMs: BEAT_MS },
    limits: { ...defaultLimits, actions },
  };
  one = await startTestServer(shared);
  two = await startTestServer(shared);
  ann = await one.addUser('ann', 'Ann');
  bob = await one.addUser('bob', 'Bob');
  await befriend(one, ann, bob);
});

afterEach(async () => {
  await Promise.all([one.stop(), two.stop()]);
  await redis.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const now = () => Math.floor(Date.now() / 1000);

describe('chat between people on different processes', () => {
  it('carries the message to both, then its delivered and seen ticks and typing back to the sender', async () => {
    const sender = await connectChat(one, ann);
    const receiver = await connectChat(two, bob);
    const from = receiver.replies.length;
    const sent = await sender.ask('kovrin/chat/newMsg', { user: bob.id, body: 'Across' });
    const id = sent.id as number;
    expect(id).toBeGreaterThan(0);
    const { msgs } = await receiver.push('msgs', from);
    expect(msgs).toEqual([
      expect.objectContaining({ id, body: 'Across', user: ann.id, chat: expect.any(Number) }),
    ]);
    // The sender's own connection hears it once, from its own process.
    await sender.sync();
    expect(sender.replies.filter((r) => r.tag === 0 && 'msgs' in r.out)).toHaveLength(1);

    const ticks = sender.replies.length;
    await receiver.ask('kovrin/chat/deliveredMsg', { msgs: `${id}` });
    await receiver.ask('kovrin/chat/seenMsg', { msgs: `${id}` });
    expect((await sender.push('delivereds', ticks)).delivereds).toEqual([
      expect.objectContaining({ msg: id }),
    ]);
    expect((await sender.push('seens', ticks)).seens).toEqual([expect.objectContaining({ msg: id })]);

    const chat = (await one.server.db.chats.between(ann.id, bob.id))!;
    expect(await receiver.ask('kovrin/chat/typing', { chat, type: 1 })).toEqual({ status: 1 });
    expect((await sender.push('typing', ticks)).typing).toEqual({ chat, type: 1 });
  });
});

describe('notifications across processes', () => {
  it('pushes a new follower to the followed person on the other process', async () => {
    const cid = await one.addUser('cid', 'Cid');
    const followed = await two.connect(ann);
    const from = followed.replies.length;
    const follower = await one.connect(cid);
    await until(() => one.server.live.isOnline(ann.id));
    expect(await follower.ask('kovrin/follow', { id: ann.id })).toEqual({ status: 1 });
    const { notf } = await followed.push('notf', from);
    // Bob's follow (made by the fixture) and Cid's both count towards the people badge.
    expect(notf).toMatchObject({
      c: 1,
      f: 2,
      items: [{ type: 3, target: cid.id, uid: cid.id, uname: 'Cid' }],
    });
  });
});

describe('sessions ended on another process', () => {
  it('signs out the connection the other process holds, and it then acts for no one', async () => {
    const here = await one.connect(ann);
    const there = await TestClient.open(two.wsUrl);
    const elsewhere = await two.sessionOf(ann);
    await there.live(elsewhere);
    const from = there.replies.length;
    expect(await here.ask('kovrin/endOtherSessions', {})).toEqual({ status: 1 });
    expect((await there.push('login', from)).login).toBe('0');
    expect(await there.ask('kovrin/chat/typing', { chat: 1, type: 0 })).toEqual({ status: 0 });
    expect(two.server.live.connectionCount(ann.id)).toBe(0);
    there.close();
  });
});

describe('presence across processes', () => {
  it('tells a partner on the other process of the first connection anywhere and the last one anywhere', async () => {
    await one.server.db.chats.open(ann.id, bob.id);
    const watcher = await connectChat(two, bob);
    const from = watcher.replies.length;
    const first = await connectChat(one, ann);
    expect((await watcher.push('onlines', from)).onlines).toEqual([
      { id: ann.id, connecter: expect.any(Number) },
    ]);
    // Told once: by the process that holds the watcher, not again by the one ann came to.
    await new Promise((r) => setTimeout(r, 3 * BEAT_MS));
    await watcher.sync();
    expect(watcher.replies.slice(from).filter((r) => 'onlines' in r.out)).toHaveLength(1);
    const lastSeen = await watcher.ask('kovrin/chat/getLastSeen', { user: ann.id });
    expect(lastSeen.lastSeen).toBeGreaterThan(now());
    expect(two.server.live.isOnline(ann.id)).toBe(true);

    // A second connection on the watcher's own process, then the first one closing: still online.
    const second = await connectChat(two, ann);
    first.close();
    await first.closed;
    await new Promise((r) => setTimeout(r, 3 * BEAT_MS));
    await watcher.sync();
    expect(watcher.replies.slice(from).filter((r) => 'offlines' in r.out)).toEqual([]);
    expect(one.server.live.isOnline(ann.id)).toBe(true);

    // Past the window of one push per person, the last connection closing is pushed.
    await new Promise((r) => setTimeout(r, 2000));
    const closing = watcher.replies.length;
    second.close();
    const { offlines } = await watcher.push('offlines', closing);
    expect(offlines).toEqual([{ id: ann.id, connecter: expect.any(Number) }]);
    await until(() => !one.server.live.isOnline(ann.id));
    expect(one.server.live.onlineUsers()).toEqual([bob.id]);
  });

  it('takes a stopped process’s people offline everywhere else', async () => {
    await one.server.db.chats.open(ann.id, bob.id);
    const watcher = await connectChat(one, bob);
    const from = watcher.replies.length;
    await connectChat(two, ann);
    await watcher.push('onlines', from);
    await new Promise((r) => setTimeout(r, 2000));
    const stopping = watcher.replies.length;
    await two.stop();
    expect((await watcher.push('offlines', stopping)).offlines).toEqual([
      { id: ann.id, connecter: expect.any(Number) },
    ]);
    expect(one.server.live.isOnline(ann.id)).toBe(false);
    // A process that joins later learns who the others hold.
    two = await startTestServer({ dataDir, redis: { url: redis.url, beatMs: BEAT_MS } });
    expect(two.server.live.isOnline(bob.id)).toBe(true);
    expect(two.server.live.isOnline(ann.id)).toBe(false);
  });

  it('takes a killed process’s people offline after a few missed beats', async () => {
    await one.server.db.chats.open(ann.id, bob.id);
    const watcher = await connectChat(one, bob);
    const from = watcher.replies.length;
    const killed = await serverProcess({
      KOVRIN_REDIS_URL: redis.url,
      KOVRIN_REDIS_BEAT_MS: String(BEAT_MS),
    });
    try {
      const onKilled = await TestClient.open(`ws://127.0.0.1:${killed.port}/wss/`);
      await onKilled.live(await one.sessionOf(ann));
      await onKilled.ask('kovrin/chat/connect', {});
      expect((await watcher.push('onlines', from)).onlines).toEqual([
        { id: ann.id, connecter: expect.any(Number) },
      ]);
      await new Promise((r) => setTimeout(r, 2000));
      const killing = watcher.replies.length;
      const killedAt = Date.now();
      killed.child.kill('SIGKILL');
      const { offlines } = await watcher.push('offlines', killing);
      expect(offlines).toEqual([{ id: ann.id, connecter: expect.any(Number) }]);
      expect(Date.now() - killedAt).toBeLessThan(20 * BEAT_MS);
      expect(await watcher.ask('kovrin/chat/getLastSeen', { user: ann.id })).toMatchObject({
        lastSeen: expect.toSatisfy((t: number) => t <= now()),
      });
    } finally {
      killed.child.kill('SIGKILL');
    }
  });
});

describe('limits across processes', () => {
  it('counts one account’s allowance over every process it acts through, each window on its own', async () => {
    const chat = await one.server.db.chats.open(ann.id, bob.id);
    const [here, there] = [await one.connect(ann), await two.connect(ann)];
    const typing = (c: TestClient) => c.ask('kovrin/chat/typing', { chat, type: 0 });
    for (let i = 0; i < TYPING_PER_ACCOUNT; i++)
      expect(await typing(i % 2 === 0 ? here : there)).toEqual({ status: 1 });
    expect(await typing(here)).toEqual({ status: 0, limit: 1 });
    expect(await typing(there)).toEqual({ status: 0, limit: 1 });
  });
});

describe('the shared data folder', () => {
  it('lets a process that starts clear only its own unfinished uploads', async () => {
    const waiting = readdirSync(join(dataDir, 'tmp'));
    expect(waiting).toHaveLength(2);
    const unfinished = join(dataDir, 'tmp', waiting[0], 'upload-in-progress');
    writeFileSync(unfinished, 'half');
    const third = await startTestServer({ dataDir, redis: { url: redis.url, beatMs: BEAT_MS } });
    expect(existsSync(unfinished)).toBe(true);
    expect(readdirSync(join(dataDir, 'tmp'))).toHaveLength(3);
    await third.stop();
  });
});

describe('one process alone', () => {
  /** Starts and stops a server in a fresh process; whether the Redis client got loaded. */
  function loadsRedisClient(env: Record<string, string>): Promise<boolean> {
    const script = `
      import { createRequire } from 'node:module';
      const { loadConfig } = await import('./server/src/config.ts');
      const { KovrinServer } = await import('./server/src/KovrinServer.ts');
      const server = await KovrinServer.open({ ...loadConfig(), port: 0, host: '127.0.0.1' }, () => {});
      await server.start();
      const loaded = Object.keys(createRequire(import.meta.url).cache).some((f) => f.includes('/node_modules/ioredis/'));
      await server.stop();
      console.log(JSON.stringify({ loaded }));`;
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: repo,
      env: {
        ...process.env,
        KOVRIN_DATA: join(dataDir, 'alone'),
        KOVRIN_DEMO: '0',
        KOVRIN_REDIS_URL: '',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += String(chunk)));
    return new Promise((resolveLoaded, reject) =>
      child.once('exit', (code) =>
        code === 0 ? resolveLoaded((JSON.parse(out) as { loaded: boolean }).loaded) : reject(new Error(out)),
      ),
    );
  }

  it('never loads the Redis client without the setting, and does with it', async () => {
    expect(await loadsRedisClient({})).toBe(false);
    expect(await loadsRedisClient({ KOVRIN_REDIS_URL: redis.url })).toBe(true);
  });
});

describe('Redis going away', () => {
  it('leaves every request answered, and puts who is online right once it is back', async () => {
    const chat = await one.server.db.chats.open(ann.id, bob.id);
    const sender = await connectChat(one, ann);
    const receiver = await connectChat(two, bob);
    await until(() => one.server.live.isOnline(bob.id));
    await redis.stop();

    // Counted in each process's memory meanwhile; the message is stored and reaches its sender.
    expect(await receiver.ask('kovrin/chat/typing', { chat, type: 0 })).toEqual({ status: 1 });
    const mine = sender.replies.length;
    const cut = await sender.ask('kovrin/chat/newMsg', { user: bob.id, body: 'While cut off' });
    expect(cut.id).toBeGreaterThan(0);
    expect((await sender.push('msgs', mine)).msgs).toEqual([expect.objectContaining({ id: cut.id })]);
    // The other process has gone silent: its people are no longer reported online here.
    await until(() => !one.server.live.isOnline(bob.id));

    redis = await startRedisServer(redis.port);
    await until(() => one.server.live.isOnline(bob.id) && two.server.live.isOnline(ann.id));
    const from = receiver.replies.length;
    const back = await sender.ask('kovrin/chat/newMsg', { user: bob.id, body: 'Back' });
    // The message whose push was lost while Redis was away comes first, then the new one.
    await receiver.waitFor((r) => r.tag === 0 && JSON.stringify(r.out).includes('"Back"'), from);
    const received = receiver.replies.slice(from).flatMap((r) => (r.out.msgs ?? []) as { id: number }[]);
    expect(received).toEqual([
      expect.objectContaining({ id: cut.id, body: 'While cut off' }),
      expect.objectContaining({ id: back.id, body: 'Back' }),
    ]);
    expect(one.logs.some((l) => l.includes('cannot reach the other processes'))).toBe(true);
  });

  it('lets a server stop while it is away', async () => {
    const third = await startTestServer({ dataDir, redis: { url: redis.url, beatMs: BEAT_MS } });
    await third.connect(ann);
    await redis.stop();
    const stopping = Date.now();
    await third.stop();
    expect(Date.now() - stopping).toBeLessThan(1000);
    redis = await startRedisServer(redis.port);
  });

  it('stops a server from starting without it, naming the address but not its password', async () => {
    const gone = await startRedisServer();
    await gone.stop();
    const url = `redis://kovrin:hunter2secret@127.0.0.1:${gone.port}`;
    const server = await KovrinServer.open(
      { ...one.config, redis: { url, beatMs: BEAT_MS } },
      () => undefined,
    );
    const failed = server.start();
    await expect(failed).rejects.toThrow(`Redis at 127.0.0.1:${gone.port} could not be reached`);
    await expect(failed).rejects.not.toThrow('hunter2secret');
    await server.stop();
  });
});

/** Waits until `test` holds, failing after a few seconds. */
async function until(test: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error('the awaited state did not come');
    await new Promise((r) => setTimeout(r, BEAT_MS / 2));
  }
}

const repo = resolve(import.meta.dirname, '..', '..', '..');

/** The server as npm start runs it, in a process of its own on the shared data. */
async function serverProcess(env: Record<string, string>): Promise<{ child: ChildProcess; port: number }> {
  const { child, address } = await startServerProcess(
    {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KOVRIN_DATA: dataDir,
      KOVRIN_DEMO: '0',
      ...(await testStoreEnv(dataDir)),
      ...env,
    },
    () => undefined,
  );
  return { child, port: Number(new URL(address).port) };
}
