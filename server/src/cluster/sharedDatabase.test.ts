// Two server processes writing to one database (on SQLite, one file) at once, as they
// do behind a load balancer: every write waits its turn for the file, none is refused.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openTestDb } from '../test/openTestDb.ts';
import { ServerProcess } from '../test/ServerProcess.ts';
import { TestClient } from '../test/TestClient.ts';
import { freePort } from './freePort.ts';

const MESSAGES = 100;

let dataDir: string;
const processes: ServerProcess[] = [];

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'kovrin-shared-file-'));
});
afterEach(async () => {
  await Promise.all(processes.splice(0).map((p) => p.kill()));
  rmSync(dataDir, { recursive: true, force: true });
});

/** Two friends and a session each, made before the servers start. */
async function makeFriends() {
  const db = await openTestDb(dataDir);
  const ann = await db.users.create({ code: 'ann', name: 'ann', passwordHash: null });
  const bob = await db.users.create({ code: 'bob', name: 'bob', passwordHash: null });
  await db.follows.follow(ann, bob);
  await db.follows.follow(bob, ann);
  const session = async (id: number) => ({
    id,
    user_id: id,
    secret_id: (await db.sessions.create(id, '2')).secret,
  });
  const made = [await session(ann), await session(bob)];
  await db.close();
  return made;
}

describe('one database file, two server processes', () => {
  it('stores every message each writes at the same time as the other', { timeout: 60_000 }, async () => {
    const [ann, bob] = await makeFriends();
    const started = await Promise.all(
      [0, 1].map(async () => {
        const p = new ServerProcess(await freePort(), dataDir);
        processes.push(p);
        await p.start();
        return p;
      }),
    );
    const writeAll = async (server: ServerProcess, from: typeof ann, to: number) => {
      const c = await TestClient.open(server.wsUrl);
      await c.live({ user_id: from.user_id, secret_id: from.secret_id });
      const ids: number[] = [];
      for (let i = 0; i < MESSAGES; i++)
        ids.push((await c.ask('kovrin/chat/newMsg', { user: to, body: `${from.id}-${i}` })).id as number);
      c.close();
      return ids;
    };
    const ids = (
      await Promise.all([writeAll(started[0], ann, bob.id), writeAll(started[1], bob, ann.id)])
    ).flat();
    expect(ids.filter((id) => !(id > 0))).toEqual([]);
    expect(new Set(ids).size).toBe(2 * MESSAGES);
  });
});
