import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../platform/testPlatform.ts';
import { createNetHub } from './testHub.ts';

describe('Request.get', () => {
  it('gives the stored copy first, then the reply, and replaces the copy', async () => {
    const { t, request, connect } = createNetHub();
    const key = 'kovrin/getHome{"time":0,"limit":10}';
    t.storage.data.set(key, '{"msgs":["old"]}');
    const cb = vi.fn();
    request.get('kovrin/getHome', { time: 0, limit: 10 }, true, cb);
    await flushPromises();
    expect(cb.mock.calls).toEqual([[{ msgs: ['old'] }, false]]);

    connect();
    t.socket.message({ tag: 1, out: { msgs: ['new'] } });
    expect(cb.mock.calls[1]).toEqual([{ msgs: ['new'] }, true]);
    expect(t.storage.data.get(key)).toBe('{"msgs":["new"]}');
  });

  it.each([
    ['the cache flag and no copy', true, undefined],
    ['the cache flag and a copy that is not JSON', true, '{"msgs":'],
    ['a copy but no cache flag', false, '["old"]'],
  ])('with %s calls back once, with the reply', async (_name, cacheFlag, stored) => {
    const { t, request, connect } = createNetHub();
    if (stored) t.storage.data.set('kovrin/getBlocks{}', stored);
    const cb = vi.fn();
    request.get('kovrin/getBlocks', {}, cacheFlag, cb);
    connect();
    await flushPromises();
    t.socket.message({ tag: 1, out: [] });
    expect(cb.mock.calls).toEqual([[[], true]]);
  });

  it('keys copies by the fields as given, so a null field makes a different copy', async () => {
    const { t, request, connect } = createNetHub();
    connect();
    request.get('kovrin/getProfile', { id: 3, code: null }, true, () => {});
    request.get('kovrin/getProfile', { id: 3 }, true, () => {});
    await t.clock.advance(501);
    t.socket.message({ tag: 1, out: { with: 'null' } });
    t.socket.message({ tag: 2, out: { without: 1 } });

    expect(
      t.socket
        .frames()
        .slice(1)
        .map((f) => f.post),
    ).toEqual([{ id: 3 }, { id: 3 }]);
    expect(t.storage.data.get('kovrin/getProfile{"id":3,"code":null}')).toBe('{"with":"null"}');
    expect(t.storage.data.get('kovrin/getProfile{"id":3}')).toBe('{"without":1}');
  });

  it('drops a stored copy that is read only after the reply came', async () => {
    const { t, request, connect } = createNetHub();
    t.storage.data.set('kovrin/getOutcoming{}', '["old"]');
    const read = t.storage.getItem.bind(t.storage);
    let release = () => {};
    t.storage.getItem = (key) => new Promise((resolve) => (release = () => resolve(read(key))));
    const cb = vi.fn();
    request.get('kovrin/getOutcoming', {}, true, cb);
    connect();
    t.socket.message({ tag: 1, out: ['new'] });
    release();
    await flushPromises();
    expect(cb.mock.calls).toEqual([[['new'], true]]);
  });

  it('without a callback sends the request but neither reads nor stores a copy', async () => {
    const { t, request, connect } = createNetHub();
    const getItem = vi.spyOn(t.storage, 'getItem');
    connect();
    request.get('kovrin/like', { msg: 4 }, true);
    t.socket.message({ tag: 1, out: 1 });
    await flushPromises();
    expect(t.socket.frames()[1]).toEqual({ tag: 1, url: 'kovrin/like', post: { msg: 4 } });
    expect(getItem).not.toHaveBeenCalledWith('kovrin/like{"msg":4}');
    expect(t.storage.data.has('kovrin/like{"msg":4}')).toBe(false);
  });

  it('sends a request without fields with no post and keys its copy by the path alone', async () => {
    const { t, request, connect } = createNetHub();
    connect();
    request.get('kovrin/getMyLikes', undefined, true, () => {});
    t.socket.message({ tag: 1, out: [1] });
    expect(t.socket.sent[1].frame).toBe('{"tag":"\\"1\\"","url":"kovrin/getMyLikes"}');
    expect(t.storage.data.get('kovrin/getMyLikes')).toBe('[1]');
  });

  it('answers a request lost with its connection as refused, not from the server, and stores no copy of it', async () => {
    const { t, request, connect } = createNetHub();
    connect();
    const cb = vi.fn();
    request.get('kovrin/answer', { id: 3, a: 'Yes' }, true, cb);
    t.socket.close();
    await flushPromises();
    expect(cb.mock.calls).toEqual([[{ status: 0 }, false]]);
    expect(t.storage.data.has('kovrin/answer{"id":3,"a":"Yes"}')).toBe(false);
  });
});
