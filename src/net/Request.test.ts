/*
 * Follows requests from the call to the callback over a connection the tests drive by hand:
 * `connect` opens it, `t.socket.message` plays the server's reply and `t.socket.close` drops it.
 * Tag 0 belongs to the live request that opens the connection, so a test's first request has tag 1
 * and its frame is `frames()[1]`. What remains in `socket.arr` at the end shows whether a finished
 * or cancelled request has been let go.
 */
import { describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../core/Lifetime.ts';
import { flushPromises } from '../platform/platformTesting.ts';
import { createNetHub } from './netHubTesting.ts';

describe('Request.get', () => {
  // The request is made before the connection opens and waits for it. An empty list still counts
  // as a reply and reaches the callback unchanged.
  it('calls back once, with the reply, as from the server', async () => {
    const { t, request, connect } = createNetHub();
    const cb = vi.fn();
    request.get('kovrin/getBlocks', {}, cb);
    connect();
    await flushPromises();
    t.socket.message({ tag: 1, out: [] });
    expect(cb.mock.calls).toEqual([[[], true]]);
  });

  it('without a callback sends the request', async () => {
    const { t, request, connect } = createNetHub();
    connect();
    request.get('kovrin/like', { msg: 4 });
    t.socket.message({ tag: 1, out: 1 });
    await flushPromises();
    expect(t.socket.frames()[1]).toEqual({ tag: 1, url: 'kovrin/like', post: { msg: 4 } });
  });

  // Comparing the raw text pins more than the missing `post`: the tag travels as JSON inside a
  // JSON string, so its own quotes are escaped.
  it('sends a request without fields with no post', () => {
    const { t, request, connect } = createNetHub();
    connect();
    request.get('kovrin/getMyLikes', undefined, () => {});
    expect(t.socket.sent[1].frame).toBe('{"tag":"\\"1\\"","url":"kovrin/getMyLikes"}');
  });

  // This path is not one to repeat, so the drop settles it at once with the refusal and `false`,
  // which tells the caller that no server answer stands behind it.
  it('answers a request lost with its connection as refused, not from the server', async () => {
    const { t, request, connect } = createNetHub();
    connect();
    const cb = vi.fn();
    request.get('kovrin/answer', { id: 3, a: 'Yes' }, cb);
    t.socket.close();
    await flushPromises();
    expect(cb.mock.calls).toEqual([[{ status: 0 }, false]]);
  });
});

describe('a cancelled request', () => {
  // An answer lost with its connection is not sent again: its caller would be told it failed.
  it.each([
    ['sent, then answered', 'kovrin/getBlocks', 'answer'],
    ['sent, then lost with its connection', 'kovrin/answer', 'drop'],
    ['not yet sent, then answered', 'kovrin/getBlocks', 'queue'],
  ] as const)('%s: its callback never runs and nothing of it is kept', async (_case, path, next) => {
    const { t, socket, request, connect } = createNetHub();
    if (next !== 'queue') connect();
    const cb = vi.fn();
    const pending = request.get(path, { id: 3 }, cb);
    pending.cancel();
    // Cancelling clears the callbacks but keeps the entry under its tag until a reply or a drop
    // removes it.
    expect(socket.arr.get(1)).toEqual(expect.objectContaining({ cb: undefined, onDropped: undefined }));

    if (next === 'queue') connect();
    // The frame goes as it would have: the server may have to act on it.
    expect(t.socket.frames()[1]).toEqual({ tag: 1, url: path, post: { id: 3 } });
    if (next === 'drop') t.socket.close();
    else t.socket.message({ tag: 1, out: { status: 1 } });
    await flushPromises();
    expect(cb).not.toHaveBeenCalled();
    // The live request's entry is the one left.
    expect([...socket.arr.keys()]).toEqual([0]);
  });

  // Both cancels come after tag 1 was answered, so `a` keeps its single call and tag 2 still
  // reaches `b`.
  it('leaves the other requests answered as before, and cancelling twice or after the reply does nothing', () => {
    const { t, socket, request, connect } = createNetHub();
    connect();
    const [a, b] = [vi.fn(), vi.fn()];
    const first = request.get('kovrin/getBlocks', {}, a);
    request.get('kovrin/getSessions', {}, b);
    t.socket.message({ tag: 1, out: 'one' });
    first.cancel();
    first.cancel();
    t.clock.advance(501);
    t.socket.message({ tag: 2, out: 'two' });
    expect(a.mock.calls).toEqual([['one', true]]);
    expect(b.mock.calls).toEqual([['two', true]]);
    expect([...socket.arr.keys()]).toEqual([0]);
  });
});

describe('Request.within', () => {
  it('cancels what is on its way when the lifetime ends; an answered request is no longer held', async () => {
    const { t, socket, request, connect } = createNetHub();
    connect();
    const lifetime = new Lifetime();
    const groups = request.within(lifetime);
    const [answered, waiting] = [vi.fn(), vi.fn()];
    groups.kovrin.getBlocks(answered);
    groups.kovrin.getSessions(waiting);
    t.socket.message({ tag: 1, out: ['x'] });
    // The spy works on requests already sent because `cancel` looks up `socket.cancel` when it is
    // called, not when the request is made.
    const cancel = vi.spyOn(socket, 'cancel');

    lifetime.end();
    // Tag 1 was released from the lifetime when its reply came, so ending it cancels tag 2 alone.
    expect(cancel.mock.calls).toEqual([[2]]);
    await t.clock.advance(501);
    t.socket.message({ tag: 2, out: { items: [] } });
    expect(answered.mock.calls).toEqual([[['x'], true]]);
    expect(waiting).not.toHaveBeenCalled();
    expect([...socket.arr.keys()]).toEqual([0]);
  });

  // `getWithin` sends first and hands the request to the lifetime afterwards, so the frame goes
  // out even though the lifetime is over.
  it('still sends a request made after the end, and never calls it back', async () => {
    const { t, request, connect } = createNetHub();
    connect();
    const lifetime = new Lifetime();
    lifetime.end();
    const cb = vi.fn();
    request.within(lifetime).kovrin.follow(5, cb);
    t.socket.message({ tag: 1, out: { status: 1 } });
    await flushPromises();
    expect(t.socket.frames()[1]).toEqual({ tag: 1, url: 'kovrin/follow', post: { id: 5 } });
    expect(cb).not.toHaveBeenCalled();
  });
});
