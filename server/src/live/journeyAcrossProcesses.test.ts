// Two server processes sharing one data folder and one Redis, each behind a
// loopback port standing in for the load balancer, and the app's own chat side
// (channel, live sync, chat store, endpoint groups) for each person. Ann is on
// one process and Bob on the other: they follow, chat, see ticks and typing, and
// Ann signs her other device out. Then Ann's process is killed while both write:
// her app reconnects through its own channel to the other process, and in the
// end both hold every message once, in order, with its ticks. (The app's chat side
// is written against the browser's library: this file is checked with the app.)
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { NotificationNews } from '../../../src/net/LiveReply.ts';
import { befriend, storedMessage } from '../chat/chatFixture.ts';
import { freePort } from '../cluster/freePort.ts';
import { startRedisServer, type RedisServer } from '../cluster/redisServer.ts';
import {
  chatPerson,
  conversationOf,
  deliveryFigures,
  draw,
  expectWindowHolds,
  resendFailed,
  settle,
  sleep,
  windowOf,
  write,
  type Person,
  type StoredRow,
} from '../test/ChatPerson.ts';
import { LoopbackBalancer } from '../test/LoopbackBalancer.ts';
import { NodeChatClient, type NodeChatUser } from '../test/NodeChatClient.ts';
import { openTestDb } from '../test/openTestDb.ts';
import { ServerProcess } from '../test/ServerProcess.ts';
import { sharedServersPerTest } from '../test/sharedServersPerTest.ts';

/** Each person's messages after the first greeting; the whole conversation fits the window of 100. */
const MESSAGES = 40;
/** Ann's process is killed once this many messages have been written in all. */
const KILL_AFTER = 25;

async function until(check: () => boolean, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('the awaited state did not come');
    await sleep(10);
  }
}

/** The reply an endpoint group's request is answered with. */
function reply<T>(send: (cb: (out: T) => void) => void): Promise<T> {
  return new Promise((resolve) => send(resolve));
}

/** Ann (with a second device) and Bob, Bob already following Ann; made before the servers start. */
async function makeAccounts(dataDir: string) {
  const db = await openTestDb(dataDir);
  const ann = await db.users.create({ code: 'ann', name: 'Ann', passwordHash: null });
  const bob = await db.users.create({ code: 'bob', name: 'Bob', passwordHash: null });
  await db.follows.follow(bob, ann);
  const session = async (id: number): Promise<NodeChatUser> => ({
    id,
    secret: (await db.sessions.create(id, '2')).secret,
  });
  const made = { ann: await session(ann), annElsewhere: await session(ann), bob: await session(bob) };
  await db.close();
  return made;
}

/**
 * A message as Ann's process stores it, written into the shared store directly: the
 * process is killed right after, so that no push of it ever leaves.
 */
async function storedUntold(dataDir: string, chat: number, sender: number, body: string): Promise<void> {
  const db = await openTestDb(dataDir);
  await db.chatMessages.add({ chat, sender, body, time: Math.floor(Date.now() / 1000) });
  await db.close();
}

describe('two people on two server processes', () => {
  let redis: RedisServer;
  let root: string;
  const processes: ServerProcess[] = [];
  const balancers: LoopbackBalancer[] = [];
  const clients: NodeChatClient[] = [];

  beforeEach(async () => {
    redis = await startRedisServer();
    root = mkdtempSync(join(tmpdir(), 'kovrin-journey-'));
    mkdirSync(join(root, 'data'));
  });
  afterEach(async () => {
    for (const c of clients.splice(0)) c.stop();
    await Promise.all(processes.splice(0).map((p) => p.kill()));
    await Promise.all(balancers.splice(0).map((b) => b.stop()));
    await redis.stop();
    rmSync(root, { recursive: true, force: true });
  });

  it(
    'follow, chat, ticks, typing and a sign-out reach across; a killed process’s app carries on through the other, nothing lost or doubled',
    { timeout: 120_000 },
    async () => {
      const dataDir = join(root, 'data');
      const accounts = await makeAccounts(dataDir);
      const env = { KOVRIN_REDIS_URL: redis.url, KOVRIN_REDIS_BEAT_MS: '100' };
      const one = new ServerProcess(await freePort(), dataDir, env);
      const two = new ServerProcess(await freePort(), dataDir, env);
      processes.push(one, two);
      await one.start();
      await two.start();
      // Ann's balancer prefers the first process, Bob's the second; each falls back on the other.
      const toOne = await LoopbackBalancer.start([one.port, two.port]);
      const toTwo = await LoopbackBalancer.start([two.port, one.port]);
      balancers.push(toOne, toTwo);
      const app = (via: LoopbackBalancer, user: NodeChatUser) => {
        const client = new NodeChatClient(via.wsUrl, via.url, user);
        clients.push(client);
        client.start();
        return client;
      };
      const person = (name: string, via: LoopbackBalancer, user: NodeChatUser): Person =>
        chatPerson(name, user.id, app(via, user));
      const ann = person('ann', toOne, accounts.ann);
      const bob = person('bob', toTwo, accounts.bob);
      const annElsewhere = app(toTwo, accounts.annElsewhere);
      const people = [ann, bob];
      await until(() => ann.client.idle() && bob.client.idle() && annElsewhere.idle());
      expect([toOne.routed, toTwo.routed.slice(0, 1)]).toEqual([[one.port], [two.port]]);

      // Ann follows Bob: Bob, on the other process, is told at once.
      const told: NotificationNews[] = [];
      bob.client.live.onNotification = (notf) => told.push(notf);
      expect(await reply((cb) => ann.client.request.kovrin.follow(bob.id, cb))).toEqual({ status: 1 });
      await until(() => told.length > 0);
      expect(told[0].items?.[0]).toMatchObject({ type: 3, target: ann.id, uid: ann.id, uname: 'Ann' });

      // Now they follow each other, and chat.
      const chat = await conversationOf(ann, bob.id);
      expect(await conversationOf(bob, ann.id)).toBe(chat);
      for (const p of people) p.client.store.addScreen({ update: () => draw(p, chat) });
      await write(ann, chat, bob.id, 'ann hello');
      await until(() => bob.shown.has('ann hello'));
      const ticked = () => windowOf(ann, chat).find((m) => m.body === 'ann hello');
      await until(() => Number(ticked()?.delivered) > 0 && Number(ticked()?.seen) > 0);
      bob.client.store.typing(chat, 1);
      await until(() => ann.client.store.isTyping(chat).status);
      expect(ann.client.store.isTyping(chat)).toEqual({ status: true, type: 1 });

      // Ann signs her other device out: its session ends on the process that holds it.
      expect(await reply((cb) => ann.client.request.kovrin.endOtherSessions(cb))).toEqual({ status: 1 });
      await until(() => annElsewhere.signedOut);
      expect(ann.client.signedOut).toBe(false);

      // Both write on; part way through, Ann's process is killed outright, just after it stored a message of hers.
      const untold = 'ann untold';
      let written = 0;
      const writeAll = async (from: Person, to: Person) => {
        for (let i = 0; i < MESSAGES; i++) {
          await write(from, chat, to.id, `${from.name} ${String(i).padStart(3, '0')}`);
          if (++written !== KILL_AFTER) continue;
          await storedUntold(dataDir, chat, ann.id, untold);
          await one.kill();
        }
      };
      await Promise.all([writeAll(ann, bob), writeAll(bob, ann)]);
      for (let round = 0; round < 3; round++) {
        await settle(people, chat);
        if (people.map((p) => resendFailed(p, chat)).every((n) => n === 0)) break;
      }
      await settle(people, chat);
      // Ann's app came back through the one process left.
      expect(toOne.routed.at(-1)).toBe(two.port);

      const store = await openTestDb(dataDir);
      const rows = await store.sql
        .prepare<StoredRow>(
          'SELECT id, sender, body, delivered, seen FROM chat_messages WHERE chat = ? ORDER BY id',
        )
        .all(chat);
      await store.close();

      const expectedOf = (p: Person) => [
        ...(p === ann ? ['ann hello', untold] : []),
        ...Array.from({ length: MESSAGES }, (_, i) => `${p.name} ${String(i).padStart(3, '0')}`),
      ];
      const figures = deliveryFigures(people, rows, expectedOf);
      console.table(figures);
      const all = { ann: MESSAGES + 2, bob: MESSAGES };
      for (const f of figures) {
        const n = all[f.from as 'ann' | 'bob'];
        expect(f).toMatchObject({ sent: n, received: n, duplicates: 0, lost: 0, shownTwice: 0 });
      }
      expect(rows.filter((r) => r.delivered === 0 || r.seen === 0)).toEqual([]);

      // Each device's window is the whole conversation, once each, in order, with its ticks.
      const newestFirst = [...rows].reverse();
      for (const p of people) expectWindowHolds(p, chat, newestFirst);
    },
  );
});

describe('the app on one of two processes', () => {
  const s = sharedServersPerTest();
  let client: NodeChatClient | undefined;
  afterEach(() => client?.stop());

  it('holds a message stored on a process that never pushed it, after its connection drops', async () => {
    const ann = await s.one.addUser('ann', 'Ann');
    const bob = await s.one.addUser('bob', 'Bob');
    await befriend(s.one, ann, bob);
    const { secret_id: secret } = await s.two.sessionOf(bob);
    client = new NodeChatClient(s.two.wsUrl, s.two.url, { id: bob.id, secret });
    client.start();
    // The device has caught up on chat: from now on it is pushed every event.
    await until(() =>
      [...s.two.server.live.connections()].some((c) => c.userId === bob.id && c.chatCaughtUp),
    );
    const store = client.store;
    const chat = await new Promise<number>((resolve) =>
      store.getMsgs({ user: ann.id, fn: (c) => resolve(Number(c.chat)) }),
    );
    const bodies = () => (store.stores.get(chat)?.items ?? []).map((m) => m.body).sort();
    // The process that stored it was killed before it could tell anyone.
    await storedMessage(s.one, ann, bob, 'older');
    const sender = await s.two.connect(ann);
    expect(await sender.ask('kovrin/chat/newMsg', { user: bob.id, body: 'newer' })).toMatchObject({
      body: 'newer',
    });
    await until(() => bodies().includes('newer'));
    // The older message's push never comes: only the catch-up of the connection that follows could bring it.
    client.kill();
    await until(() => bodies().includes('older'));
    expect(bodies()).toEqual(['newer', 'older']);
  });
});
