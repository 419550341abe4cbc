/*
 * Checks that what the server sends one client stays bounded, both in the length of a status list
 * and in the replies queued for a client that does not read them. A low status cap and a small
 * unsent-bytes bound bring both limits within quick reach.
 */
import type { WebSocket } from 'ws';
import { nowSeconds } from '../db/time.ts';
import { CLOSE_UNREAD } from '../live/Connection.ts';
import { peoplePerTest } from '../test/peoplePerTest.ts';
import { serverPerTest } from '../test/serverPerTest.ts';
import { statusPostedAt } from '../test/statusTimes.ts';
import { TestClient } from '../test/TestClient.ts';
import { defaultLimits } from './LimitSettings.ts';

const CAP = 5;
/**
 * The request rate is raised far out of the way, so that the flood of 5000 requests below meets
 * the unsent-bytes bound and not the rate limit.
 */
const t = serverPerTest({
  rate: { perSecond: 100_000, burst: 100_000 },
  limits: { ...defaultLimits, statusesPerDay: CAP, unsentBytes: 256 * 1024 },
});
const [ann, bob] = peoplePerTest(t, 'ann', 'bob');

type Status = { id: number; time: number };

describe('a status list', () => {
  it('holds at most the statuses one author may have a day, and refuses more as over a limit', async () => {
    const c = await t.connect(ann);
    const replies = [];
    // Seven posts against a cap of 5: the last two are refused.
    for (let i = 0; i < CAP + 2; i++) replies.push(await c.ask('kovrin/status/newStatus', { body: `s${i}` }));
    expect(replies.slice(CAP)).toEqual([
      { id: 0, limit: 1 },
      { id: 0, limit: 1 },
    ]);
    const items = (await (await t.connect(bob)).ask('kovrin/status/getStatus', { user: ann.id })).items;
    expect(items).toHaveLength(CAP);
  });

  it('pages oldest first by time, a page never ending inside a second', async () => {
    const c = await t.connect(ann);
    const ids: number[] = [];
    for (let i = 0; i < CAP; i++)
      ids.push((await c.ask('kovrin/status/newStatus', { body: `s${i}` })).id as number);
    // Two share a second: the first page of two takes the third too.
    const start = nowSeconds() - 100;
    // Rewrites the posting times to seconds 0, 1, 1, 2 and 3 after `start`, in the order of the
    // ids.
    for (const [i, offset] of [0, 1, 1, 2, 3].entries()) await statusPostedAt(t, ids[i], start + offset);
    const viewer = await t.connect(bob);
    const pageAfter = async (time: number) =>
      (await viewer.ask('kovrin/status/getStatus', { user: ann.id, time, limit: 2 })).items as Status[];
    const first = await pageAfter(0);
    expect(first.map((s) => s.id)).toEqual(ids.slice(0, 3));
    // Continues from the last time received, second 1, and gets seconds 2 and 3. Had the first
    // page stopped at two items, the other status of second 1 would be skipped here.
    const second = await pageAfter(first.at(-1)!.time);
    expect(second.map((s) => s.id)).toEqual(ids.slice(3));
    expect(await pageAfter(second.at(-1)!.time)).toEqual([]);
  });
});

describe('a connection that stops reading its replies', () => {
  it('is closed once its unread replies pass the bound, and a reader beside it carries on', async () => {
    const c = await t.connect(ann);
    // Five bodies of 700 characters make each list at least 3500 bytes, so 5000 unread lists come
    // to over 17 MB, far past the 256 KiB bound.
    for (let i = 0; i < CAP; i++) await c.ask('kovrin/status/newStatus', { body: 'x'.repeat(700) });
    const stalled = await TestClient.open(t.wsUrl);
    await stalled.live(await t.sessionOf(bob));
    // The socket no longer reads: what the server writes piles up in the kernel and then in the server.
    const socket = (stalled.ws as WebSocket & { _socket: { pause(): void; resume(): void } })._socket;
    socket.pause();
    const sent = 5000;
    for (let i = 0; i < sent; i++) stalled.send('kovrin/status/getStatus', { user: ann.id });
    const reader = await t.connect(bob);
    expect((await reader.ask('kovrin/status/getStatus', { user: ann.id })).items).toHaveLength(CAP);
    // Read again as soon as the server closes it: the close frame waits behind what is unread,
    // and the server cuts the socket a second later.
    const closing = () =>
      [...t.server.live.connections()].some((conn) => conn.ws.readyState !== conn.ws.OPEN);
    // Polled every 5 ms because the socket must resume in time to receive the close code.
    await vi.waitFor(() => expect(closing()).toBe(true), { timeout: 5000, interval: 5 });
    socket.resume();
    expect((await reader.ask('kovrin/status/getStatus', { user: ann.id })).items).toHaveLength(CAP);
    expect(await stalled.closed).toBe(CLOSE_UNREAD);
    // Fewer replies than requests shows that the server dropped the backlog instead of delivering
    // it all.
    expect(stalled.replies.length).toBeLessThan(sent);
  });
});
