// The providers' Android SDKs, each only when the build gives its client
// setting. Cancelling and every failure end with nothing.
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { AccessToken, LoginManager, Settings as FacebookSettings } from 'react-native-fbsdk-next';
import type { Settings } from '../settings.ts';
import type { SignInProvider, SignInProviders, SignInResult } from './types.ts';
import { oneAtATime } from './oneAtATime.ts';
import { noSignInProvider } from './unavailable.ts';

const FACEBOOK_PERMISSIONS = ['public_profile'];

/** Runs `setUp` until it has once succeeded. */
function onceDone(setUp: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    setUp();
    done = true;
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * The ID token and name of an Android sign-in answer, `{type: 'success', data}`;
 * a cancelled one has none. Read by its shape: the library declares a
 * different answer for its browser build, which the web type check sees.
 */
function googleResult(response: unknown): SignInResult | null {
  if (!isRecord(response) || response.type !== 'success' || !isRecord(response.data)) return null;
  const { idToken, user } = response.data;
  if (typeof idToken !== 'string' || !idToken) return null;
  const name = isRecord(user) && typeof user.name === 'string' && user.name ? user.name : undefined;
  return name ? { token: idToken, name } : { token: idToken };
}

function googleProvider(webClientId: string): SignInProvider {
  const configure = onceDone(() =>
    GoogleSignin.configure({ webClientId, offlineAccess: true, forceCodeForRefreshToken: true }),
  );
  return {
    prepare() {
      try {
        configure();
      } catch {}
    },
    isAvailable: () => true,
    signIn: oneAtATime(async () => {
      configure();
      if (!(await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true }))) return null;
      return googleResult(await GoogleSignin.signIn());
    }),
  };
}

function facebookProvider(appId: string): SignInProvider {
  const initialise = onceDone(() => {
    FacebookSettings.setAppID(appId);
    FacebookSettings.initializeSDK();
  });
  return {
    prepare() {
      try {
        initialise();
      } catch {}
    },
    isAvailable: () => true,
    signIn: oneAtATime(async () => {
      initialise();
      const result = await LoginManager.logInWithPermissions(FACEBOOK_PERMISSIONS);
      if (result.isCancelled) return null;
      const token = (await AccessToken.getCurrentAccessToken())?.accessToken;
      return token ? { token: String(token) } : null;
    }),
  };
}

export function createSignIn(settings: Pick<Settings, 'googleClientId' | 'facebookAppId'>): SignInProviders {
  return {
    google: settings.googleClientId ? googleProvider(settings.googleClientId) : noSignInProvider,
    facebook: settings.facebookAppId ? facebookProvider(settings.facebookAppId) : noSignInProvider,
  };
}
