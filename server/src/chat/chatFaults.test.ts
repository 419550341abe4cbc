// Two of the app's own chat sides (channel, live sync and chat store) in this
// process, talking through the real server in a process of its own, while
// their connections are cut and the server is killed and started again. Each
// side plays a person with the conversation open: it writes its messages one
// after another, reports what it is shown as seen, and resends what failed.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chatPerson,
  conversationOf,
  deliveryFigures,
  draw,
  expectWindowHolds,
  resendFailed,
  settle,
  sleep,
  write,
  type Person,
  type StoredRow,
} from '../test/ChatPerson.ts';
import { NodeChatClient } from '../test/NodeChatClient.ts';
import { openTestDb } from '../test/openTestDb.ts';
import { freePort } from '../cluster/freePort.ts';
import { ServerProcess } from '../test/ServerProcess.ts';
import { seededRandom } from './seededRandom.ts';

const MESSAGES = 200;
const CONNECTION_CUTS = 20;
const SERVER_KILLS = 3;
const SEED = 1414;

/** The accounts, made in the data folder before the server first starts. */
async function makeAccounts(dataDir: string) {
  const db = await openTestDb(dataDir);
  const ids: number[] = [];
  for (const code of ['ann', 'bob'])
    ids.push(await db.users.create({ code, name: code, passwordHash: null }));
  await db.follows.follow(ids[0], ids[1]);
  await db.follows.follow(ids[1], ids[0]);
  const people: { id: number; secret: string }[] = [];
  for (const id of ids) people.push({ id, secret: (await db.sessions.create(id, '2')).secret });
  await db.close();
  return people;
}

describe('chat through lost connections and server crashes', () => {
  let root: string;
  let server: ServerProcess;
  let people: Person[] = [];

  beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), 'kovrin-chat-faults-'));
    mkdirSync(join(root, 'data'));
  });
  afterEach(async () => {
    for (const p of people) p.client.stop();
    await server?.kill();
    rmSync(root, { recursive: true, force: true });
  });

  it(
    'leaves both sides holding every message once, in order, with every tick',
    { timeout: 120_000 },
    async () => {
      const random = seededRandom(SEED);
      const dataDir = join(root, 'data');
      const [annAccount, bobAccount] = await makeAccounts(dataDir);
      server = new ServerProcess(await freePort(), dataDir);
      await server.start();
      people = [
        ['ann', annAccount],
        ['bob', bobAccount],
      ].map(([name, account]) => {
        const { id, secret } = account as { id: number; secret: string };
        const client = new NodeChatClient(server.wsUrl, server.url, { id, secret });
        return chatPerson(name as string, id, client);
      });
      const [ann, bob] = people;
      for (const p of people) p.client.start();
      const chat = await conversationOf(ann, bob.id);
      expect(await conversationOf(bob, ann.id)).toBe(chat);
      for (const p of people) p.client.store.addScreen({ update: () => draw(p, chat) });

      // The faults, at points of the run drawn from the seed: after so many messages written in all.
      const total = 2 * MESSAGES;
      const faults = new Map<number, 'cut' | 'kill'>();
      while (faults.size < CONNECTION_CUTS + SERVER_KILLS) {
        const at = 5 + Math.floor(random() * (total - 10));
        if (!faults.has(at)) faults.set(at, faults.size < SERVER_KILLS ? 'kill' : 'cut');
      }
      let written = 0;
      let cuts = 0;
      let kills = 0;
      // Both writers reach fault points while the other writes on: a fault that comes while the
      // server is being started again waits for it, so that a kill never lands on a server still
      // starting (which fails the harness's start, not the chat).
      let faulting = Promise.resolve();
      const faultAt = async (n: number) => {
        if (faults.has(n)) await (faulting = faulting.then(() => fault(n)));
      };
      const fault = async (n: number) => {
        const kind = faults.get(n);
        if (kind === 'kill') {
          kills++;
          await server.kill();
          await sleep(random() * 300);
          await server.start();
        } else if (kind === 'cut') {
          cuts++;
          const victim = people[Math.floor(random() * 2)].client;
          // Half the cuts fall just after a frame has left, before its answer can come.
          if (random() < 0.5) victim.killAfterNextFrame();
          else victim.kill();
        }
      };

      const writeAll = async (from: Person, to: Person) => {
        for (let i = 0; i < MESSAGES; i++) {
          await write(from, chat, to.id, `${from.name} ${String(i).padStart(3, '0')}`);
          await faultAt(++written);
        }
      };
      await Promise.all([writeAll(ann, bob), writeAll(bob, ann)]);
      for (let round = 0; round < 3; round++) {
        await settle(people, chat);
        if (people.map((p) => resendFailed(p, chat)).every((n) => n === 0)) break;
      }
      await settle(people, chat);

      // What the server holds, read from its store while it runs.
      const store = await openTestDb(dataDir);
      const rows = await store.sql
        .prepare<StoredRow>(
          'SELECT id, sender, body, delivered, seen FROM chat_messages WHERE chat = ? ORDER BY id',
        )
        .all(chat);
      await store.close();

      const expectedOf = (p: Person) =>
        Array.from({ length: MESSAGES }, (_, i) => `${p.name} ${String(i).padStart(3, '0')}`);
      const figures = deliveryFigures(people, rows, expectedOf);
      console.log(`chat faults: ${cuts} connection cuts, ${kills} server kills`);
      console.table(figures);

      expect([cuts, kills]).toEqual([CONNECTION_CUTS, SERVER_KILLS]);
      for (const f of figures)
        expect(f).toMatchObject({ sent: MESSAGES, received: MESSAGES, duplicates: 0, lost: 0 });
      // Each person's messages were stored in the order they were last written (a resend is written anew).
      for (const p of people) {
        const stored = rows.filter((r) => r.sender === p.id).map((r) => r.body);
        const lastWrite = (body: string) => p.writes.lastIndexOf(body);
        expect(stored).toEqual([...stored].sort((x, y) => lastWrite(x) - lastWrite(y)));
      }
      expect(rows.filter((r) => r.delivered === 0 || r.seen === 0)).toEqual([]);

      // Each device's window is the server's newest 100, once each, in order, acknowledged and with its ticks.
      const newest = rows.slice(-100).reverse();
      for (const p of people) expectWindowHolds(p, chat, newest);
    },
  );
});
