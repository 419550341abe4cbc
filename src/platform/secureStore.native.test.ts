// The keystore store over a keychain faked at the library's interface, and
// the session store on it: the secret never reaches the plain device store.
import type { BaseOptions, GetOptions, Result, SetOptions, UserCredentials } from 'react-native-keychain';
import type { LibraryFake } from './libraryFakeTesting.ts';
import { Cache } from '../core/Cache.ts';
import type { Common } from '../core/Common.ts';
import { LoginData } from '../core/LoginData.ts';
import type { SessionRecord } from '../core/types.ts';
import { secureStore } from './secureStore.native.ts';
import { flushPromises, MemoryStore } from './platformTesting.ts';

/**
 * Built in an async hoisted block, since the mock factory below needs it before the imports run
 * and the real storage kinds must be loaded first. The three functions work on one shared map, so
 * what a write files, a later read or reset finds.
 */
const keychain = await vi.hoisted(async () => {
  // The library's own storage kinds; its index reaches for the native module.
  const { STORAGE_TYPE } = await vi.importActual<
    Pick<typeof import('react-native-keychain'), 'STORAGE_TYPE'>
  >('react-native-keychain/lib/module/enums.js');
  /** Entries by service, as Android keeps them. */
  const entries = new Map<string, { username: string; password: string }>();
  // Without a service the library files the entry under the app's own name.
  const serviceOf = (options?: BaseOptions) => options?.service ?? 'app.kovrin';
  // The part of the result that reads and writes have in common: the service an entry is filed
  // under and a fixed storage kind.
  const filed = (service: string) => ({ service, storage: STORAGE_TYPE.AES_GCM_NO_AUTH });
  return {
    entries,
    getGenericPassword: vi.fn(async (options?: GetOptions): Promise<false | UserCredentials> => {
      // An absent entry gives false, not null, which `secureStore.get` has to turn into null.
      const entry = entries.get(serviceOf(options));
      return entry ? { ...entry, ...filed(serviceOf(options)) } : false;
    }),
    setGenericPassword: vi.fn(
      async (username: string, password: string, options?: SetOptions): Promise<false | Result> => {
        // The service alone is the map's key. Two writes under one service would overwrite each
        // other even with different usernames, which is why each key needs its own.
        entries.set(serviceOf(options), { username, password });
        return filed(serviceOf(options));
      },
    ),
    resetGenericPassword: vi.fn(async (options?: BaseOptions) => {
      entries.delete(serviceOf(options));
      return true;
    }),
  };
});
vi.mock(
  'react-native-keychain',
  () => keychain satisfies LibraryFake<typeof import('react-native-keychain')>,
);
// The test platform's banner is a View; nothing here renders.
vi.mock('react-native', () => ({ View: () => null }) satisfies LibraryFake<typeof import('react-native')>);

beforeEach(() => {
  // `clearAllMocks` forgets recorded calls but leaves the map as it was, so the entries are
  // emptied separately.
  keychain.entries.clear();
  vi.clearAllMocks();
});

describe('secureStore.native', () => {
  it('keeps each key under a service of its own and reads it back', async () => {
    await secureStore.set('loginSecret', 's3cret');
    await secureStore.set('other', 'x');
    expect(keychain.setGenericPassword).toHaveBeenCalledWith('loginSecret', 's3cret', {
      service: 'kovrin.loginSecret',
    });
    // A map keeps insertion order, so the list also shows that the second write added an entry and
    // left the first in place.
    expect([...keychain.entries.keys()]).toEqual(['kovrin.loginSecret', 'kovrin.other']);
    expect(await secureStore.get('loginSecret')).toBe('s3cret');

    await secureStore.remove('loginSecret');
    // Only the removed key is gone; the neighbouring `other` must survive, as it lies under
    // another service.
    expect(await secureStore.get('loginSecret')).toBeNull();
    expect(await secureStore.get('other')).toBe('x');
    expect(secureStore.available).toBe(true);
  });

  // Each row pairs a failure to arrange with the call that should meet it. The `Once` mocks affect
  // a single library call, so later tests get the working fake again. The refused write is the odd
  // one: the library resolves false there, and `set` itself has to turn that into a rejection.
  it.each([
    [
      'a read that fails',
      () => keychain.getGenericPassword.mockRejectedValueOnce(new Error('E_STORAGE_ACCESS_ERROR')),
      () => secureStore.get('k'),
    ],
    [
      'a write the keystore refuses',
      () => keychain.setGenericPassword.mockResolvedValueOnce(false),
      () => secureStore.set('k', 'v'),
    ],
    [
      'a write that fails',
      () => keychain.setGenericPassword.mockRejectedValueOnce(new Error('E_INTERNAL_ERROR')),
      () => secureStore.set('k', 'v'),
    ],
    [
      'a removal that fails',
      () => keychain.resetGenericPassword.mockRejectedValueOnce(new Error('E_INTERNAL_ERROR')),
      () => secureStore.remove('k'),
    ],
  ])('rejects on %s, so that the caller falls back', async (_name, arrange, act) => {
    arrange();
    await expect(act()).rejects.toThrow();
  });
});

/**
 * The session store on a hub of just what it uses: the cache over `storage`
 * and this keystore. Resolves once its first read is done.
 */
function openSessionStore(storage: MemoryStore): Promise<LoginData> {
  const hub = { cache: new Cache(storage), platform: { secureStore }, start: () => {} };
  // The callback reads `loginData`, so it must run after the constructor has returned; called
  // during construction it would reach a constant not yet initialised.
  return new Promise((resolve) => {
    const loginData: LoginData = new LoginData(hub as unknown as Common, () => resolve(loginData));
  });
}

/**
 * Passed on as a spread copy, so that changing a field of the stored record cannot alter the
 * expected values.
 */
const SESSION: SessionRecord = { id: 7, secret: 's3cret', name: 'Mona', code: 'mona', rand: 0 };

describe('LoginData on the keystore', () => {
  it('stores the record without its secret and reads it back whole', async () => {
    const storage = new MemoryStore();
    const first = await openSessionStore(storage);
    first.set({ ...SESSION });
    // Changes one field after the whole record was set: `rand` goes from 0 to 2, and both the
    // plain record and the second store must show the 2.
    first.change('rand', 2);
    // Neither `set` nor `change` is awaited, so pending promises are given time to finish before
    // the storage is read.
    await flushPromises();
    const plain = storage.data.get('loginData') ?? '';
    expect(JSON.parse(plain)).toEqual({ id: 7, name: 'Mona', code: 'mona', rand: 2 });
    // Searches every value in the device store, not just `loginData`, so a secret written under
    // some other key would be caught too.
    expect([...storage.data.values()].join()).not.toContain('s3cret');
    // The service name is the prefix `kovrin.` plus the key `loginSecret`.
    expect(keychain.entries.get('kovrin.loginSecret')?.password).toBe('s3cret');

    // A new store over the same storage and the same keychain entries stands for the next start of
    // the app: it must join the plain record and the secret into one.
    const second = await openSessionStore(storage);
    expect(second.get()).toEqual({ ...SESSION, rand: 2 });
  });
});
