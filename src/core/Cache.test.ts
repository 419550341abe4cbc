/*
 * Runs Cache over an in-memory store and checks the list of tracked keys beside what the store
 * really holds. The list in memory changes at once, while store calls are not awaited by Cache, so
 * tests flush promises before they look at the store. Several tests leave out a flush on purpose,
 * to put a write or a clear in the middle of the first read or of a trim.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, MemoryStore } from '../platform/platformTesting.ts';
import { Cache } from './Cache.ts';

/**
 * The flush lets the constructor's read of the stored list settle. Tests about that read build the
 * Cache themselves and act before flushing.
 */
async function freshCache(store = new MemoryStore()) {
  const cache = new Cache(store);
  await flushPromises();
  return { cache, store };
}

/**
 * The list as last saved, or null when the store has none.
 */
const storedArr = (store: MemoryStore) => JSON.parse(store.data.get('cacheArr') ?? 'null');

describe('Cache', () => {
  it('trims 150 distinct keys to the newest 100 and removes the other 50 from the store', async () => {
    const { cache, store } = await freshCache();
    for (let i = 0; i < 150; i++) cache.set(`k${i}`, `v${i}`);
    cache.removeOldCache();
    await flushPromises();

    // Each write goes to the front, so the list runs from k149 down to k50, and k49 to k0 are
    // dropped.
    const newest = Array.from({ length: 100 }, (_, i) => `k${149 - i}`);
    expect(cache.cacheArr).toEqual(newest);
    expect(storedArr(store)).toEqual(newest);
    for (let i = 0; i < 50; i++) expect(store.data.has(`k${i}`)).toBe(false);
    for (let i = 50; i < 150; i++) expect(store.data.get(`k${i}`)).toBe(`v${i}`);
  });

  it('counts a key written three times once, at the place of its latest write', async () => {
    const { cache } = await freshCache();
    cache.set('a', '1');
    cache.set('b', '1');
    cache.set('a', '2');
    cache.set('c', '1');
    cache.set('a', '3');
    cache.set('d', '1');
    cache.removeOldCache();
    // Before the trim the list is d, a, c, a, b, a. Removing duplicates keeps the first place of
    // each key, which is its latest write.
    expect(cache.cacheArr).toEqual(['d', 'a', 'c', 'b']);
  });

  it('keeps permanent entries through any trim, but not through clear', async () => {
    const { cache, store } = await freshCache();
    cache.permanentSet('loginData', '{"id":1}');
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 120; i++) cache.set(`r${round}-${i}`, 'x');
      cache.removeOldCache();
      // Lets the trim cut its list before the next round: 120 keys go down to 100, then 220 down
      // to 100 twice.
      await flushPromises();
    }
    expect(store.data.get('loginData')).toBe('{"id":1}');
    expect(store.data.size).toBe(100 + 2); // tracked copies, the list, the session

    cache.clear();
    await flushPromises();
    expect(store.data.size).toBe(0);
    expect(cache.cacheArr).toEqual([]);
  });

  it('keeps the device’s own entries through clear', async () => {
    const { cache, store } = await freshCache();
    cache.permanentSet('loginData', '{"id":1}');
    cache.permanentSet('signInDevices', '{"mona":"t1"}');
    cache.set('r1', 'x');
    cache.clear();
    await flushPromises();
    // clear reads the device keys, wipes the store and writes them back. Being permanent only
    // protects from trims, so loginData goes.
    expect([...store.data.entries()]).toEqual([['signInDevices', '{"mona":"t1"}']]);
  });

  it('reads the stored list back when built, keeping keys written meanwhile in front', async () => {
    const store = new MemoryStore();
    store.data.set('cacheArr', JSON.stringify(['old2', 'old1']));
    const cache = new Cache(store);
    // The first read is still under way, so this write saves a list of one key. When the read
    // completes it appends the stored keys and saves all three.
    cache.set('new', 'x');
    await flushPromises();
    expect(cache.cacheArr).toEqual(['new', 'old2', 'old1']);
    expect(storedArr(store)).toEqual(['new', 'old2', 'old1']);
  });

  it.each(['not json', '{"a":1}', '[1,"k",null]'])(
    'takes a stored list %j that fails the check as no list',
    async (text) => {
      const store = new MemoryStore();
      store.data.set('cacheArr', text);
      const { cache } = await freshCache(store);
      // The array is filtered to its texts, which drops 1 and null and keeps k. The other two
      // inputs yield no array.
      expect(cache.cacheArr).toEqual(text.startsWith('[') ? ['k'] : []);
    },
  );

  it('keeps tracking keys written while a trim is removing entries', async () => {
    const { cache, store } = await freshCache();
    for (let i = 0; i < 101; i++) cache.set(`k${i}`, 'x');
    cache.removeOldCache(); // removes k0
    cache.set('k0', 'again');
    cache.set('late', 'x');
    await flushPromises();
    expect(cache.cacheArr.slice(0, 3)).toEqual(['late', 'k0', 'k100']);
    // Two writes came in during the trim, so the first two places are exempt from the cut. Of the
    // 101 older entries only the old k0 goes, which leaves 2 + 100.
    expect(cache.cacheArr).toHaveLength(102);
    expect(store.data.get('k0')).toBe('again');
  });

  it('stays empty after a clear that overtakes the first read or a trim', async () => {
    const store = new MemoryStore();
    store.data.set('cacheArr', JSON.stringify(['old']));
    const cache = new Cache(store);
    cache.clear();
    await flushPromises();
    expect(cache.cacheArr).toEqual([]);

    for (let i = 0; i < 101; i++) cache.set(`k${i}`, 'x');
    cache.removeOldCache();
    // clear puts a new array in place, so the trim that finishes later sees that the list is not
    // the one it started with and leaves it alone.
    cache.clear();
    await flushPromises();
    expect(cache.cacheArr).toEqual([]);
  });

  it('gets a stored text, nothing for a missing key, and with wait resolves after the callback', async () => {
    const { cache } = await freshCache();
    cache.set('k', 'v');
    const seen: (string | undefined)[] = [];
    const value = await cache.get('k', (t) => seen.push(t), true);
    await cache.get('missing', (t) => seen.push(t), true);
    expect(value).toBe('v');
    expect(seen).toEqual(['v', undefined]);
  });

  it('ignores failures of the store', async () => {
    const store = new MemoryStore();
    const fail = () => Promise.reject(new Error('disk'));
    store.setItem = vi.fn(fail);
    store.removeItem = vi.fn(fail);
    store.clear = vi.fn(fail);
    store.getItem = vi.fn(fail);
    // The store already fails here, so the constructor's read rejects too. get still answers,
    // because it turns a failed read into an absent value.
    const { cache } = await freshCache(store);
    const cb = vi.fn();
    cache.set('k', 'v');
    cache.permanentSet('p', 'v');
    cache.remove('k');
    cache.clear();
    cache.get('k', cb);
    await flushPromises();
    expect(cb).toHaveBeenCalledWith(undefined);
  });
});
