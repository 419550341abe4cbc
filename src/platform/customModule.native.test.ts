/*
 * Pins down what the Android bridge module answers for launch data, push token, crash reports,
 * preferences and timers. setUp builds the module on in-memory stores, a fake push service and a
 * fake error hook, while two mocked libraries supply notifications and device constants. Tests
 * then drive it from outside: `lib.initial` and `tap` bring notifications, `push.emit` a token,
 * `throwError` a crash, and `read` collects the answer. Whatever `lib` should hold at launch has
 * to be set before setUp.
 */
import type { LibraryFake } from './libraryFakeTesting.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteMessage } from '@react-native-firebase/messaging';
import type { ErrorUtils } from 'react-native';
import { createCustomModule } from './customModule.native.ts';
import type { CustomModule, DeviceData, KeyValueStore, PushService, SecureStore } from './types.ts';

type Message = RemoteMessage | null;

/**
 * State of the messaging fake, hoisted so that the mock factory can reach it. Tests change its
 * fields and never replace the object, which the fake keeps reading.
 */
const lib = vi.hoisted(() => ({
  configured: true,
  initial: Promise.resolve<Message>(null),
  openedListeners: [] as ((message: RemoteMessage) => void)[],
}));

vi.mock(
  '@react-native-firebase/messaging',
  () =>
    ({
      getMessaging() {
        // Plays a build without a Firebase app, where asking for messaging throws at once.
        if (!lib.configured) throw new Error("No Firebase App '[DEFAULT]' has been created");
        return {};
      },
      // Looks the promise up on each call, so a test can swap `lib.initial` after the mock was
      // created.
      getInitialNotification: () => lib.initial,
      onNotificationOpenedApp(_m: unknown, listener: (message: RemoteMessage) => void) {
        lib.openedListeners.push(listener);
        return () => {};
      },
    }) satisfies LibraryFake<typeof import('@react-native-firebase/messaging')>,
);

vi.mock('react-native', async () => {
  const { pixelConstants } = await import('./androidPlatformTesting.ts');
  return { Platform: { constants: pixelConstants } } satisfies LibraryFake<typeof import('react-native')>;
});

/** The plain key-value store, in memory. */
function memoryStore(): KeyValueStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A Map gives undefined for a missing key; `??` turns that into null but keeps a stored empty
    // string.
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
    multiRemove: async (keys) => keys.forEach((k) => items.delete(k)),
    clear: async () => items.clear(),
  };
}

/**
 * With `available` false the store would still accept a write. The test for a device without one
 * therefore passes only if the module heeds the flag itself.
 */
function fakeSecureStore(available = true): SecureStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    available,
    items,
    get: async (key) => items.get(key) ?? null,
    set: vi.fn(async (key: string, value: string) => void items.set(key, value)),
    remove: async (key) => void items.delete(key),
  };
}

/**
 * emit calls the listeners registered so far, synchronously, and does not replay a token to one
 * that registers later.
 */
function fakePush(): PushService & { emit(token: string): void } {
  const listeners: ((token: string) => void)[] = [];
  return {
    available: true,
    requestPermissions: async () => {},
    onToken: (l) => {
      listeners.push(l);
      return () => {};
    },
    emit: (token) => listeners.forEach((l) => l(token)),
  };
}

/** React Native's global error hook, with the handler it had before ours. */
function fakeErrorUtils() {
  // Both the starting handler and the one the module should pass errors on to. throwError calls
  // whichever handler is installed at that moment.
  const previous = vi.fn();
  let handler: (error: unknown, isFatal?: boolean) => void = previous;
  const utils: ErrorUtils = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (h) => (handler = h),
  };
  return { utils, previous, throwError: (error: unknown, fatal = true) => handler(error, fatal) };
}

/**
 * The returned stores are the defaults even when an override is in use, so a test with its own
 * store must inspect that one.
 */
function setUp(overrides: { storage?: KeyValueStore; secureStore?: SecureStore } = {}) {
  const storage = memoryStore();
  const secureStore = fakeSecureStore();
  const push = fakePush();
  const errors = fakeErrorUtils();
  const module = createCustomModule({
    storage: overrides.storage ?? storage,
    secureStore: overrides.secureStore ?? secureStore,
    push,
    errorUtils: errors.utils,
  });
  return { module, storage, secureStore, push, errors };
}

/**
 * Turns the getData callback into a promise that resolves even on failure, with the error as a
 * field. It stays pending if the module never calls back.
 */
const read = (m: CustomModule) =>
  new Promise<{ error: unknown; data?: DeviceData }>((done) =>
    m.getData((error, data) => done({ error, data })),
  );

const tap = (message: RemoteMessage) => lib.openedListeners.forEach((l) => l(message));
/**
 * A timer runs after the promise callbacks already queued, so short chains of async steps finish
 * first. Under fake timers it would not fire by itself; those tests advance the time instead.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const notification = (screen: string, data: string) => ({ data: { screen, data } });

beforeEach(() => {
  lib.configured = true;
  lib.initial = Promise.resolve(null);
  // Modules from earlier tests would otherwise still receive taps.
  lib.openedListeners.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('the Android bridge module', () => {
  it('describes the app and the device, with the push token once known', async () => {
    const { module, push } = setUp();
    expect(await read(module)).toEqual({
      error: null,
      data: { open: '', crash: '', versionCode: 51, telType: 'google Pixel 7 Android 14', fcmToken: '' },
    });
    // No launch data is involved here: the token must show up in the next read of the same module.
    push.emit('fcm-1');
    expect((await read(module)).data?.fcmToken).toBe('fcm-1');
  });

  // Data holding JSON is nested as a value, other text stays a string, and missing data leaves the
  // key out. Without a screen there is nothing to open, so the answer is an empty string.
  it.each([
    [
      'a JSON object',
      notification('msg', '{"id":12,"rand":3}'),
      '{"screen":"msg","data":{"id":12,"rand":3}}',
    ],
    ['text', notification('profile', 'abc'), '{"screen":"profile","data":"abc"}'],
    ['no data', { data: { screen: 'inbox' } }, '{"screen":"inbox"}'],
    ['no screen', { data: { data: '{"id":1}' } }, ''],
    ['no payload', {}, ''],
  ])('opens the launch notification whose data is %s, once', async (_name, message, open) => {
    lib.initial = Promise.resolve(message);
    const { module } = setUp();
    expect((await read(module)).data?.open).toBe(open);
    expect((await read(module)).data?.open).toBe('');
  });

  it('waits for the launch notification before answering', async () => {
    let launched: (m: Message) => void = () => {};
    lib.initial = new Promise((done) => (launched = done));
    const { module } = setUp();
    const answer = read(module);
    // Gives a read that did not wait the time to answer with an empty `open`, which the check
    // below would catch.
    await settle();
    launched(notification('inbox', '{}'));
    expect((await answer).data?.open).toBe('{"screen":"inbox","data":{}}');
  });

  it('opens a notification tapped in the background on the next read, once; a newer tap wins', async () => {
    let launched: (m: Message) => void = () => {};
    lib.initial = new Promise((done) => (launched = done));
    const { module } = setUp();
    // Tapped while the launch notification is still pending. The launch one resolves later but is
    // older, so it must not replace the chat. It also requires the module to have its listener in
    // place as soon as setUp returns.
    tap(notification('chat', '{"id":5}'));
    launched(notification('inbox', '{}'));
    expect((await read(module)).data?.open).toBe('{"screen":"chat","data":{"id":5}}');
    // Two taps before one read: id 2 replaces id 1, and the first is not queued for later.
    tap(notification('msg', '{"id":1}'));
    tap(notification('msg', '{"id":2}'));
    expect((await read(module)).data?.open).toBe('{"screen":"msg","data":{"id":2}}');
    expect((await read(module)).data?.open).toBe('');
  });

  it('gives every overlapping read the same launch data, and spends it for later ones', async () => {
    lib.initial = Promise.resolve(notification('inbox', '{}'));
    const { module, errors } = setUp();
    errors.throwError(new Error('boom'));
    // Lets the crash text reach the store before the reads begin.
    await settle();
    // The three reads start before one has answered, so the first to finish must not use up the
    // data for the others. A read begun afterwards finds it spent.
    const reads = await Promise.all([read(module), read(module), read(module)]);
    expect(reads.map((r) => [r.data?.open, Boolean(r.data?.crash)])).toEqual([
      ['{"screen":"inbox","data":{}}', true],
      ['{"screen":"inbox","data":{}}', true],
      ['{"screen":"inbox","data":{}}', true],
    ]);
    expect(await read(module)).toMatchObject({ data: { open: '', crash: '' } });
  });

  it('has nothing to open, and still answers, in a build without messaging', async () => {
    lib.configured = false;
    const { module } = setUp();
    expect(await read(module)).toMatchObject({ error: null, data: { open: '', versionCode: 51 } });
  });

  it('keeps an uncaught error for the next run before passing it on', async () => {
    const { storage, errors } = setUp();
    const error = new Error('boom');
    errors.throwError(error, true);
    // The store is asynchronous, so the previous handler has to wait for the write; calling it
    // earlier could end the app before the report is kept.
    expect(errors.previous).not.toHaveBeenCalled();
    await settle();
    expect(storage.items.get('crashReport')).toContain('Error: boom');
    expect(errors.previous).toHaveBeenCalledWith(error, true);
    expect(errors.previous).toHaveBeenCalledTimes(1);

    // The next run reads it once.
    const next = createCustomModule({
      storage,
      secureStore: fakeSecureStore(),
      push: fakePush(),
      errorUtils: fakeErrorUtils().utils,
    });
    // A second module on the same storage plays the next run. Its read both returns the report and
    // removes the key.
    expect((await read(next)).data?.crash).toContain('Error: boom');
    expect(storage.items.has('crashReport')).toBe(false);
    expect((await read(next)).data?.crash).toBe('');
  });

  // An error without a stack falls back to its name and message, and a plain object to its JSON,
  // so the report is never a bare "[object Object]".
  it.each([
    ['a thrown text', 'plain failure', 'plain failure'],
    ['a thrown object', { code: 7 }, '{"code":7}'],
    ['an error without a stack', Object.assign(new TypeError('bad'), { stack: undefined }), 'TypeError: bad'],
  ])('keeps %s as its text', async (_name, thrown, text) => {
    const { storage, errors } = setUp();
    errors.throwError(thrown);
    await settle();
    expect(storage.items.get('crashReport')).toBe(text);
  });

  it('cuts a long crash text to what the server keeps', async () => {
    const { storage, errors } = setUp();
    errors.throwError('x'.repeat(40_000));
    await settle();
    // 40,000 characters go in and 32,000 stay.
    expect(storage.items.get('crashReport')).toHaveLength(32_000);
  });

  // The last value is how long the module may wait for the store, in milliseconds. For a store
  // that never answers, 999 ms pass without a call and one more triggers it. A failing store has
  // 0, so the crash must be passed on within the first millisecond.
  it.each([
    ['fails', () => Promise.reject(new Error('disk full')), 0],
    ['never answers', () => new Promise<void>(() => {}), 1000],
  ])('passes a crash on even when the store %s', async (_name, setItem, waitMs) => {
    vi.useFakeTimers();
    const storage = { ...memoryStore(), setItem };
    const { errors } = setUp({ storage });
    errors.throwError(new Error('boom'));
    await vi.advanceTimersByTimeAsync(Math.max(waitMs - 1, 0));
    if (waitMs) expect(errors.previous).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(errors.previous).toHaveBeenCalledTimes(1);
    // Goes well past the limit to show that the timeout and the write do not both pass the crash
    // on.
    await vi.advanceTimersByTimeAsync(2000);
    expect(errors.previous).toHaveBeenCalledTimes(1);
  });

  it('answers with the error when the store cannot be read, and keeps the launch notification', async () => {
    lib.initial = Promise.resolve(notification('inbox', '{}'));
    const storage = memoryStore();
    // Kept to be put back later. It works detached because the store's functions close over the
    // Map and do not use `this`.
    const getItem = storage.getItem;
    storage.getItem = async () => {
      throw new Error('store closed');
    };
    const { module } = setUp({ storage });
    const failed = await read(module);
    expect(failed.error).toEqual(new Error('store closed'));
    expect(failed.data).toBeUndefined();
    storage.getItem = getItem;
    // The failed read must not have spent the notification, so the retry still delivers it.
    expect((await read(module)).data?.open).toBe('{"screen":"inbox","data":{}}');
  });

  it('keeps shared preferences in the secure store only', async () => {
    const { module, storage, secureStore } = setUp();
    // Starts both writes together, each waiting for its own callback. The callback receives a
    // single value: true on success, an Error otherwise.
    const results = await Promise.all(
      [
        ['user_id', '12'],
        ['secret_id', 's3cret'],
      ].map(([key, value]) => new Promise((done) => module.setSharedPreferences(key, value, done))),
    );
    expect(results).toEqual([true, true]);
    expect([...secureStore.items]).toEqual([
      ['pref:user_id', '12'],
      ['pref:secret_id', 's3cret'],
    ]);
    expect([...storage.items.values()]).not.toContain('s3cret');
  });

  it.each([
    [
      'the secure store fails',
      { ...fakeSecureStore(), set: async () => Promise.reject(new Error('keystore locked')) },
    ],
    ['the device has no secure store', fakeSecureStore(false)],
  ])('reports an error when %s, and writes nothing elsewhere', async (_name, secureStore) => {
    const { module, storage } = setUp({ secureStore });
    const result = await new Promise((done) => module.setSharedPreferences('secret_id', 's3cret', done));
    expect(result).toBeInstanceOf(Error);
    // A secret must not fall back to the plain store when the secure one cannot take it.
    expect(storage.items.size).toBe(0);
  });

  it('calls a timer back once, after its delay', async () => {
    vi.useFakeTimers();
    const { module } = setUp();
    const fired = vi.fn();
    // The delay comes first and the callback second, the reverse of the standard setTimeout.
    module.setTimeout(500, fired);
    await vi.advanceTimersByTimeAsync(499);
    expect(fired).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Runs on past the delay to show that the timer does not repeat.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fired).toHaveBeenCalledTimes(1);
  });
});
