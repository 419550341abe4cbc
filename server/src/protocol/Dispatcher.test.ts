/*
 * Feeds hand-made frames to a Dispatcher over a fake socket and compares the replies as exact JSON
 * text. The registry holds small endpoints that fail, wait, return something unsendable, are
 * metered or sign the user out. The dispatcher and its log are shared by the tests, but
 * connections are made per test, so user ids and sent replies do not carry over. Replies of
 * synchronous endpoints are checked right after `handle`; the others are waited for.
 */
import { z } from 'zod';
import type { WebSocket } from 'ws';
import { endpoint, userEndpoint, type ServerDeps } from '../handlers/Endpoint.ts';
import { Connection } from '../live/Connection.ts';
import { oneOf } from '../limits/charges.ts';
import { limited } from '../limits/limited.ts';
import { defaultLimits } from '../limits/LimitSettings.ts';
import { Dispatcher } from './Dispatcher.ts';
import { endpointSchemas } from '../../../protocol/endpoint.ts';

function connection(userId: number | null) {
  const sent: string[] = [];
  // The fake socket reports itself open and records the texts passed to `send`, so `sent` shows
  // the replies in the order they went out.
  const ws = { OPEN: 1, readyState: 1, send: (text: string) => sent.push(text) } as unknown as WebSocket;
  const conn = new Connection(ws, { perSecond: 20, burst: 40 });
  conn.userId = userId;
  return { conn, sent };
}

/** Fields for a test endpoint, which may answer anything. */
const schemas = (fields: z.ZodType) => endpointSchemas(fields, z.unknown());

/**
 * The tag travels as a string with quotes inside it, while the expected replies carry the bare
 * number 3.
 */
const frame = (url: string, post: unknown = {}) => JSON.stringify({ tag: '"3"', url, post });

describe('Dispatcher', () => {
  const logs: string[] = [];
  const registry = new Map([
    ['t/mine', userEndpoint(schemas(z.object({})), (_f, ctx) => ({ me: ctx.userId }))],
    [
      't/boom',
      endpoint(schemas(z.object({ password: z.string() })), () => {
        throw new Error('exploded');
      }),
    ],
    ['t/later', endpoint(schemas(z.object({})), async () => ({ done: 1 }))],
    [
      't/slow',
      endpoint(schemas(z.object({})), async () => {
        // The delay gives a frame sent after this one time to overtake it, if the dispatcher let
        // it.
        await new Promise((r) => setTimeout(r, 20));
        return { slow: 1 };
      }),
    ],
    ['t/quick', endpoint(schemas(z.object({})), () => ({ quick: 1 }))],
    ['t/unsendable', endpoint(schemas(z.object({})), async () => ({ big: 1n }))],
    [
      't/metered',
      limited(
        userEndpoint(schemas(z.object({})), () => ({ metered: 1 })),
        oneOf('search'),
      ),
    ],
    [
      't/signout',
      userEndpoint(schemas(z.object({})), (_f, ctx) => {
        // Clears the user on the connection itself, so frames that run later on it find nobody
        // signed in.
        ctx.conn.userId = null;
        return { out: 1 };
      }),
    ],
  ]);
  const live = { forConnection: () => ({}) };
  // Just the limits and `live` are provided; an endpoint added to this registry that reads `db`
  // would find it undefined.
  const deps = { config: { limits: defaultLimits }, live } as unknown as ServerDeps;
  const dispatcher = new Dispatcher(registry, deps, (m) => logs.push(m));

  it('runs a user endpoint only for a proved user, and refuses it to anyone else', () => {
    const guest = connection(null);
    dispatcher.handle(guest.conn, frame('t/mine'));
    expect(guest.sent).toEqual(['{"tag":3,"out":{"status":0}}']);
    const member = connection(7);
    dispatcher.handle(member.conn, frame('t/mine'));
    expect(member.sent).toEqual(['{"tag":3,"out":{"me":7}}']);
  });

  it('answers a failing endpoint with its refusal and logs no field values', () => {
    const c = connection(null);
    dispatcher.handle(c.conn, frame('t/boom', { password: 'hunter2' }));
    expect(c.sent).toEqual(['{"tag":3,"out":{"status":0}}']);
    // Compares the whole shared log, so it also requires that the test before this one logged
    // nothing; a test that logs has to come after it.
    expect(logs).toEqual(['t/boom failed: exploded']);
  });

  it('logs an asynchronous reply that cannot be sent, answers with the refusal, and leaves nothing unhandled', async () => {
    const c = connection(null);
    // The handler itself succeeds. The failure comes when its reply is turned into text, because
    // JSON.stringify throws on a BigInt.
    dispatcher.handle(c.conn, frame('t/unsendable'));
    await vi.waitFor(() => expect(logs.at(-1)).toMatch(/^t\/unsendable failed: .*BigInt/));
    expect(c.sent).toEqual(['{"tag":3,"out":{"status":0}}']);
  });

  it('replies to an asynchronous endpoint when it settles', async () => {
    const c = connection(null);
    dispatcher.handle(c.conn, frame('t/later'));
    await vi.waitFor(() => expect(c.sent).toEqual(['{"tag":3,"out":{"done":1}}']));
  });

  it('runs a frame behind an asynchronous one once that one has replied', async () => {
    const c = connection(null);
    for (const url of ['t/slow', 't/quick']) dispatcher.handle(c.conn, frame(url));
    // Checked before anything is awaited: t/quick is synchronous and would have replied by now had
    // it not been held behind t/slow.
    expect(c.sent).toEqual([]);
    await vi.waitFor(() => expect(c.sent).toHaveLength(2));
    expect(c.sent).toEqual(['{"tag":3,"out":{"slow":1}}', '{"tag":3,"out":{"quick":1}}']);
  });

  it('runs the frames behind a metered one in order, and refuses a user frame whose user signed out meanwhile', async () => {
    const c = connection(7);
    // All three frames are handed over while the user is still 7. The last one is refused because
    // the user is looked up when a frame runs, not when it arrives, and t/signout has run by then.
    for (const url of ['t/metered', 't/signout', 't/mine']) dispatcher.handle(c.conn, frame(url));
    await vi.waitFor(() => expect(c.sent).toHaveLength(3));
    expect(c.sent).toEqual([
      '{"tag":3,"out":{"metered":1}}',
      '{"tag":3,"out":{"out":1}}',
      '{"tag":3,"out":{"status":0}}',
    ]);
  });
});
