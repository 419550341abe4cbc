/*
 * Checks the Android push service against fakes of the messaging library and React Native that
 * both read one shared `lib` object. A test sets that object first and then calls createPush,
 * since availability is fixed at creation, while onToken looks the messaging instance up again
 * when it is called. A token reaches a listener by two paths, the getToken promise and the stored
 * refresh listeners, and the later cases set these against each other and against unsubscribing.
 */
import type { Messaging } from '@react-native-firebase/messaging';
import type { Permission, PermissionStatus } from 'react-native';
import type { LibraryFake } from './libraryFakeTesting.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPush } from './push.native.ts';

const lib = vi.hoisted(() => ({
  configured: true,
  apiLevel: 34,
  refreshListeners: [] as ((token: string) => void)[],
  stopRefresh: vi.fn(),
  getToken: vi.fn(async (_m: Messaging) => 'token-1'),
  askPermission: vi.fn(async (_p: Permission): Promise<PermissionStatus> => 'granted'),
}));

vi.mock(
  '@react-native-firebase/messaging',
  () =>
    ({
      getMessaging() {
        if (!lib.configured) throw new Error("No Firebase App '[DEFAULT]' has been created");
        return {};
      },
      getToken: (m: Messaging) => lib.getToken(m),
      // The fake keeps a listener even after stopRefresh runs, so a refresh after unsubscribing
      // still reaches the service, and only its own `listening` flag can hold the token back.
      onTokenRefresh(_m: Messaging, listener: (token: string) => void) {
        lib.refreshListeners.push(listener);
        return lib.stopRefresh;
      },
    }) satisfies LibraryFake<typeof import('@react-native-firebase/messaging')>,
);

vi.mock(
  'react-native',
  () =>
    ({
      Platform: {
        get Version() {
          return lib.apiLevel;
        },
      },
      PermissionsAndroid: {
        PERMISSIONS: { POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS' },
        request: (p: Permission) => lib.askPermission(p),
      },
    }) satisfies LibraryFake<typeof import('react-native')>,
);

/**
 * A timer turn comes after the queued promise callbacks, so the getToken chain has run to its end
 * by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const refresh = (token: string) => lib.refreshListeners.forEach((l) => l(token));

beforeEach(() => {
  lib.configured = true;
  lib.apiLevel = 34;
  lib.refreshListeners.length = 0;
  lib.stopRefresh.mockReset();
  lib.getToken.mockReset().mockResolvedValue('token-1');
  lib.askPermission.mockReset().mockResolvedValue('granted');
});

describe('push on Android', () => {
  // 32 and 33 are the two sides of the limit: at 32 the service returns before it calls request,
  // so the list of asked permissions stays empty.
  it.each([
    [33, ['android.permission.POST_NOTIFICATIONS']],
    [34, ['android.permission.POST_NOTIFICATIONS']],
    [32, []],
    [26, []],
  ])('on API level %i asks for %j', async (level, asked) => {
    lib.apiLevel = level;
    await createPush().requestPermissions();
    expect(lib.askPermission.mock.calls.map(([p]) => p)).toEqual(asked);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with the messaging project configured %s reports itself available %s', (configured, available) => {
    lib.configured = configured;
    expect(createPush().available).toBe(available);
  });

  it('ends quietly when the permission request fails', async () => {
    lib.askPermission.mockRejectedValue(new Error('no activity'));
    await expect(createPush().requestPermissions()).resolves.toBeUndefined();
  });

  it('hands over the current token once, then every refresh, until unsubscribed', async () => {
    const push = createPush();
    expect(push.available).toBe(true);
    const tokens: string[] = [];
    const stop = push.onToken((t) => tokens.push(t));
    await settle();
    refresh('token-2');
    refresh('');
    expect(tokens).toEqual(['token-1', 'token-2']);
    stop();
    expect(lib.stopRefresh).toHaveBeenCalledTimes(1);
    refresh('token-3');
    expect(tokens).toEqual(['token-1', 'token-2']);
  });

  it('drops a current token that arrives after a newer refresh, or after unsubscribing', async () => {
    let answer: (t: string) => void = () => {};
    // The promise constructor runs at once, so `answer` is already the resolver here, before
    // getToken is called, and the test decides when the token comes.
    lib.getToken.mockReturnValue(new Promise((done) => (answer = done)));
    const tokens: string[] = [];
    createPush().onToken((t) => tokens.push(t));
    refresh('token-new');
    answer('token-old');
    await settle();
    expect(tokens).toEqual(['token-new']);

    lib.getToken.mockReturnValue(new Promise((done) => (answer = done)));
    const late: string[] = [];
    const stop = createPush().onToken((t) => late.push(t));
    // Unsubscribing comes before the queued getToken call has even run; the token is still
    // fetched, then dropped.
    stop();
    answer('token-late');
    await settle();
    expect(late).toEqual([]);
  });

  it('gives no token and no error when the build has no messaging project, or the token fails', async () => {
    lib.configured = false;
    const tokens: string[] = [];
    const stop = createPush().onToken((t) => tokens.push(t));
    expect(() => stop()).not.toThrow();
    lib.configured = true;
    // The rejection ends in the empty second handler of the getToken chain, so it never surfaces
    // as unhandled.
    lib.getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    createPush().onToken((t) => tokens.push(t));
    await settle();
    expect(tokens).toEqual([]);
  });
});
