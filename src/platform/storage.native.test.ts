/*
 * Runs the storage wrapper against an in-memory map that takes the place of the AsyncStorage
 * library. Calls go through the wrapper into the fake's functions, and the tests read the outcome
 * back through the wrapper or straight from the map. The map is shared by the whole file, so it is
 * emptied before each test.
 */
import type { LibraryFake } from './libraryFakeTesting.ts';
import { storage } from './storage.ts';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const asyncStorage = vi.hoisted(() => {
  const data = new Map<string, string>();
  return {
    data,
    getItem: vi.fn(async (key: string) => data.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => void data.set(key, value)),
    removeItem: vi.fn(async (key: string) => void data.delete(key)),
    removeMany: vi.fn(async (keys: string[]) => keys.forEach((k) => data.delete(k))),
    clear: vi.fn(async () => data.clear()),
  };
});
vi.mock(
  '@react-native-async-storage/async-storage',
  () =>
    ({ default: asyncStorage }) satisfies LibraryFake<
      typeof import('@react-native-async-storage/async-storage')
    >,
);

beforeEach(() => asyncStorage.data.clear());

describe('storage on Android', () => {
  it('reads, writes and removes texts in the device store', async () => {
    await storage.setItem('loginData', '{"id":7}');
    await storage.setItem('cacheArr', '[]');
    await storage.setItem('reply_1', 'x');
    expect(await storage.getItem('loginData')).toBe('{"id":7}');
    expect(await storage.getItem('absent')).toBeNull();

    await expect(storage.multiRemove(['cacheArr', 'reply_1'])).resolves.toBeUndefined();
    expect(asyncStorage.removeMany).toHaveBeenCalledWith(['cacheArr', 'reply_1']);
    await storage.removeItem('loginData');
    expect(asyncStorage.data.size).toBe(0);

    await storage.setItem('a', '1');
    await storage.clear();
    expect(asyncStorage.data.size).toBe(0);
  });

  it('passes a failing store on as a rejection', async () => {
    // Only the next read rejects; later ones go to the map again.
    asyncStorage.getItem.mockRejectedValueOnce(new Error('database locked'));
    await expect(storage.getItem('loginData')).rejects.toThrow('database locked');
  });
});
