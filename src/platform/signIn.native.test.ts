/*
 * Runs the Android sign-in providers against fakes of the Google and Facebook SDKs. `beforeEach`
 * puts both fakes back to a successful sign-in, and a case then changes one answer before it
 * presses. A provider keeps its own record of whether set-up is done, so tests build new ones with
 * `createSignIn`; the fakes are shared by the whole file, which is why their calls are cleared
 * between tests.
 */
import type { LibraryFake } from './libraryFakeTesting.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  HasPlayServicesParams,
  SignInParams,
  SignInResponse,
} from '@react-native-google-signin/google-signin';
import { createSignIn } from './signIn.native.ts';

/**
 * Made with `vi.hoisted` because vitest moves the `vi.mock` factories above the imports: a plain
 * `const` would not be initialised yet when a factory reads it.
 */
const google = vi.hoisted(() => ({
  configure: vi.fn(),
  hasPlayServices: vi.fn(async (_o?: HasPlayServicesParams): Promise<boolean> => true),
  signIn: vi.fn(async (_o?: SignInParams): Promise<SignInResponse> => ({ type: 'cancelled', data: null })),
}));
const facebook = vi.hoisted(() => ({
  setAppID: vi.fn(),
  initializeSDK: vi.fn(),
  logInWithPermissions: vi.fn(async (_p: string[]): Promise<{ isCancelled: boolean }> => ({
    isCancelled: false,
  })),
  getCurrentAccessToken: vi.fn(async (): Promise<{ accessToken: string } | null> => null),
}));

vi.mock(
  '@react-native-google-signin/google-signin',
  () =>
    ({ GoogleSignin: google }) satisfies LibraryFake<
      typeof import('@react-native-google-signin/google-signin')
    >,
);
vi.mock(
  'react-native-fbsdk-next',
  () =>
    ({
      Settings: { setAppID: facebook.setAppID, initializeSDK: facebook.initializeSDK },
      LoginManager: { logInWithPermissions: facebook.logInWithPermissions },
      AccessToken: { getCurrentAccessToken: facebook.getCurrentAccessToken },
    }) satisfies LibraryFake<typeof import('react-native-fbsdk-next')>,
);

/**
 * A null `idToken` keeps the type 'success', so it gets past the check on the type and reaches the
 * one on the token itself. A null name must leave `name` out of the result.
 */
const signedIn = (idToken: string | null, name: string | null = 'Mona'): SignInResponse => ({
  type: 'success',
  data: {
    idToken,
    user: { id: '1', name, email: 'm@k.test', photo: null, familyName: null, givenName: name },
    scopes: [],
    serverAuthCode: null,
  },
});

const both = { googleClientId: 'web-client-1', facebookAppId: 'fb-app-7' };

beforeEach(() => {
  // Clearing forgets the calls but keeps implementations, which is enough for `initializeSDK`, as
  // no test gives it one.
  vi.clearAllMocks();
  // A reset also drops what a test installed, such as the throwing `configure` of the unlinked
  // module, which would otherwise carry over into later tests.
  google.configure.mockReset();
  google.hasPlayServices.mockReset().mockResolvedValue(true);
  google.signIn.mockReset().mockResolvedValue(signedIn('google-id-token'));
  facebook.setAppID.mockReset();
  facebook.logInWithPermissions.mockReset().mockResolvedValue({ isCancelled: false });
  facebook.getCurrentAccessToken.mockReset().mockResolvedValue({ accessToken: 'fb-access-token' });
});

describe('sign-in providers on Android', () => {
  // Without settings both keys hold the provider that is not available, so even a press resolves
  // to null and reaches neither SDK.
  it('offers no provider without its setting, and touches no SDK', async () => {
    const p = createSignIn({});
    p.google.prepare?.();
    p.facebook.prepare?.();
    expect([p.google.isAvailable(), p.facebook.isAvailable()]).toEqual([false, false]);
    expect(await p.google.signIn()).toBeNull();
    expect(await p.facebook.signIn()).toBeNull();
    expect(google.configure).not.toHaveBeenCalled();
    expect(facebook.setAppID).not.toHaveBeenCalled();
  });

  it('Google: configures once with the web client, checks Play services and hands over the ID token and name', async () => {
    const { google: provider } = createSignIn(both);
    expect(provider.isAvailable()).toBe(true);
    provider.prepare?.();
    expect(await provider.signIn()).toEqual({ token: 'google-id-token', name: 'Mona' });
    // A new token without a name shows that each press reads a fresh answer and that the earlier
    // name is not kept.
    google.signIn.mockResolvedValue(signedIn('second-token', null));
    expect(await provider.signIn()).toEqual({ token: 'second-token' });
    // Comparing the whole call list checks the options and the count together: `prepare` and two
    // presses ask for the set-up three times, and it runs once.
    expect(google.configure.mock.calls).toEqual([
      [{ webClientId: 'web-client-1', offlineAccess: true, forceCodeForRefreshToken: true }],
    ]);
    expect(google.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
    // Vitest numbers calls across all mocks with one counter, so the positions of two different
    // mocks can be compared.
    expect(google.hasPlayServices.mock.invocationCallOrder[0]).toBeLessThan(
      google.signIn.mock.invocationCallOrder[0],
    );
  });

  it.each([
    ['the person cancels', () => google.signIn.mockResolvedValue({ type: 'cancelled', data: null })],
    ['no ID token comes back', () => google.signIn.mockResolvedValue(signedIn(null))],
    [
      'Play services are missing',
      () => google.hasPlayServices.mockRejectedValue(new Error('PLAY_SERVICES_NOT_AVAILABLE')),
    ],
    ['Play services answer no', () => google.hasPlayServices.mockResolvedValue(false)],
    ['the sign-in fails', () => google.signIn.mockRejectedValue(new Error('DEVELOPER_ERROR'))],
    [
      'the module is not linked',
      () =>
        google.configure.mockImplementation(() => {
          // Thrown twice in this case: `prepare` swallows the first error, and because a failed
          // set-up is not marked as done, `signIn` runs it again and has to turn the second into
          // null.
          throw new Error('RNGoogleSignin could not be found');
        }),
    ],
  ])('Google ends with nothing when %s', async (_name, arrange) => {
    // The rows hold functions because they are built before `beforeEach` resets the fakes. This
    // has to run before `prepare`, which already calls `configure`.
    arrange();
    const { google: provider } = createSignIn(both);
    provider.prepare?.();
    expect(await provider.signIn()).toBeNull();
  });

  it('Facebook: sets the app id once, logs in with the public profile and hands over the access token', async () => {
    const { facebook: provider } = createSignIn(both);
    provider.prepare?.();
    expect(await provider.signIn()).toEqual({ token: 'fb-access-token' });
    expect(await provider.signIn()).toEqual({ token: 'fb-access-token' });
    // One entry for three requests, from `prepare` and two presses.
    expect(facebook.setAppID.mock.calls).toEqual([['fb-app-7']]);
    expect(facebook.initializeSDK).toHaveBeenCalledTimes(1);
    expect(facebook.logInWithPermissions).toHaveBeenCalledWith(['public_profile']);
  });

  it.each([
    ['the person cancels', () => facebook.logInWithPermissions.mockResolvedValue({ isCancelled: true })],
    ['no token is current', () => facebook.getCurrentAccessToken.mockResolvedValue(null)],
    ['the login fails', () => facebook.logInWithPermissions.mockRejectedValue(new Error('net::ERR'))],
  ])('Facebook ends with nothing when %s', async (_name, arrange) => {
    arrange();
    // No `prepare` comes first here, so `signIn` has to do the set-up itself.
    expect(await createSignIn(both).facebook.signIn()).toBeNull();
  });

  // The fake still has a current token at this point, so reading it after the cancel would pass
  // for a successful login.
  it('does not read a token after a cancelled Facebook login', async () => {
    facebook.logInWithPermissions.mockResolvedValue({ isCancelled: true });
    await createSignIn(both).facebook.signIn();
    expect(facebook.getCurrentAccessToken).not.toHaveBeenCalled();
  });

  it.each([
    ['google', google.signIn, signedIn('google-id-token'), { token: 'google-id-token', name: 'Mona' }],
    ['facebook', facebook.logInWithPermissions, { isCancelled: false }, { token: 'fb-access-token' }],
  ] as const)(
    '%s: a second press while one sign-in runs ends with nothing',
    async (name, step, answer, result) => {
      // The promise hands out its resolver at once, which keeps the SDK call open until the test
      // calls `finish`. It replaces one call only; the last press gets the default answer from
      // `beforeEach`.
      let finish: (v: unknown) => void = () => {};
      step.mockReturnValueOnce(new Promise((done) => (finish = done)) as never);
      const provider = createSignIn(both)[name];
      // Left unawaited, so that the first sign-in is still running when the second press comes.
      const first = provider.signIn();
      expect(await provider.signIn()).toBeNull();
      finish(answer);
      expect(await first).toEqual(result);
      // Counted before the third press: the refused one must not have reached the SDK.
      expect(step).toHaveBeenCalledTimes(1);
      // The guard has to open again after the first sign-in ends, or the button would stay dead.
      expect(await provider.signIn()).toEqual(result);
    },
  );
});
