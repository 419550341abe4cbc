/*
 * Takes a LiveRegistry through connections arriving and leaving while the test decides when each
 * last-seen write finishes. The registry itself changes at once but the offline notice waits for
 * the write, so state is checked both before the write settles and after the departure's promise
 * is awaited.
 */
import type { WebSocket } from 'ws';
import type { Users } from '../db/Users.ts';
import { Connection } from './Connection.ts';
import { LiveRegistry } from './LiveRegistry.ts';

/** The stored last-seen writes, each settled when the test says. */
function heldWrites() {
  const writes: { userId: number; settle: (failure?: Error) => void }[] = [];
  const users = {
    // The promise's executor runs synchronously, so `writes[0]` exists as soon as `remove`
    // returns.
    setConnecter: (userId: number) =>
      new Promise<void>((resolve, reject) =>
        writes.push({ userId, settle: (failure) => (failure ? reject(failure) : resolve()) }),
      ),
  } as unknown as Users;
  return { users, writes };
}

const connection = () => new Connection({ readyState: 1, OPEN: 1 } as WebSocket, { perSecond: 1, burst: 1 });

function registryHearing() {
  const { users, writes } = heldWrites();
  const live = new LiveRegistry(users);
  const heard: string[] = [];
  live.onPresence((userId, online) => heard.push(`${userId} ${online ? 'online' : 'offline'}`));
  return { live, writes, heard };
}

describe('a user leaving', () => {
  it('is offline at once, and told of once the time they left is stored', async () => {
    const { live, writes, heard } = registryHearing();
    const conn = connection();
    live.add(conn);
    await live.bind(conn, 7);
    // Kept rather than awaited: the promise stays pending until `writes[0]` is settled below, so
    // awaiting it here would hang.
    const leaving = live.remove(conn);
    expect(live.isOnline(7)).toBe(false);
    expect([...live.connections()]).toEqual([]);
    expect(heard).toEqual(['7 online']);
    writes[0].settle();
    await leaving;
    expect(writes.map((w) => w.userId)).toEqual([7]);
    expect(heard).toEqual(['7 online', '7 offline']);
  });

  it('is not told of when the write fails, and the failure reaches the caller', async () => {
    const { live, writes, heard } = registryHearing();
    const conn = connection();
    live.add(conn);
    await live.bind(conn, 7);
    const leaving = live.remove(conn);
    writes[0].settle(new Error('database is locked'));
    await expect(leaving).rejects.toThrow('database is locked');
    expect(heard).toEqual(['7 online']);
    expect(live.isOnline(7)).toBe(false);
  });

  it('is not told of when they came back while the write waited', async () => {
    const { live, writes, heard } = registryHearing();
    const [first, second] = [connection(), connection()];
    live.add(first);
    live.add(second);
    await live.bind(first, 7);
    const leaving = live.remove(first);
    // User 7 is back in the registry before the write settles, so the departure finds them there
    // and skips the offline notice. The second 'online' comes from this bind, whose new set
    // reaches size 1.
    await live.bind(second, 7);
    writes[0].settle();
    await leaving;
    expect(heard).toEqual(['7 online', '7 online']);
    expect(live.isOnline(7)).toBe(true);
  });

  it('stores nothing while another connection of theirs stays', async () => {
    const { live, writes, heard } = registryHearing();
    const [first, second] = [connection(), connection()];
    live.add(first);
    live.add(second);
    await live.bind(first, 7);
    await live.bind(second, 7);
    // Can be awaited directly: user 7's set still holds `second`, so no write starts and nothing
    // needs settling.
    await live.remove(first);
    expect(writes).toEqual([]);
    expect(heard).toEqual(['7 online']);
  });
});
