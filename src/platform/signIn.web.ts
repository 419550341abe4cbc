/*
 * Signs people in through the Google and Facebook browser SDKs, whose scripts are added to the
 * page on first need. `prepare` starts the download early; `signIn` waits for that same load, then
 * turns the SDK's callback into a promise of a token or null. The SDK globals are read from `w`
 * only after the script has loaded. Each provider keeps its own load state, and a failed load
 * clears it so that a later press starts over.
 */
import type { Settings } from '../settings.ts';
import type { SignInProvider, SignInProviders, SignInResult } from './types.ts';
import { oneAtATime } from './oneAtATime.ts';
import { noSignInProvider } from './unavailable.ts';

const GOOGLE_SDK = 'https://accounts.google.com/gsi/client';
const FACEBOOK_SDK = 'https://connect.facebook.net/en_US/sdk.js';
const FACEBOOK_API = 'v19.0';

/**
 * Every method is optional and called with `?.`, so a note that lacks one counts as not reporting
 * that moment.
 */
interface GooglePromptNote {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}
/**
 * `initialize` has to come before `prompt`: the credential arrives through its callback, while the
 * prompt's listener only tells how the prompt went.
 */
interface GoogleIdentity {
  initialize(options: {
    client_id: string;
    callback: (r: { credential?: string }) => void;
    cancel_on_tap_outside?: boolean;
  }): void;
  prompt(listener?: (note: GooglePromptNote) => void): void;
}
interface FacebookSdk {
  init(options: { appId: string; version: string; cookie: boolean; xfbml: boolean }): void;
  login(callback: (r: { authResponse?: { accessToken?: string } | null }) => void): void;
}
interface ProviderGlobals {
  google?: { accounts?: { id?: GoogleIdentity } };
  FB?: FacebookSdk;
}

/** Loads a script once; a failed load may be retried by the next caller. */
function scriptLoader(src: string, doc: Document): () => Promise<boolean> {
  // Null means that no load has started or that the last one failed. Otherwise all callers share
  // this promise, and with it one script tag.
  let loading: Promise<boolean> | null = null;
  return () => {
    loading ??= new Promise<boolean>((resolve) => {
      const script = doc.createElement('script');
      script.src = src;
      script.async = true;
      script.onload = () => resolve(true);
      // Clears the state before resolving, so a caller that sees false can start a new load at
      // once. It resolves instead of rejecting because `prepare` drops the promise and nobody
      // would catch the error.
      script.onerror = () => {
        script.remove();
        loading = null;
        resolve(false);
      };
      doc.head.appendChild(script);
    });
    return loading;
  };
}

function googleProvider(clientId: string, doc: Document, w: ProviderGlobals): SignInProvider {
  const load = scriptLoader(GOOGLE_SDK, doc);
  return {
    prepare: () => void load(),
    isAvailable: () => true,
    signIn: oneAtATime(async () => {
      const id = (await load()) ? w.google?.accounts?.id : undefined;
      if (!id) return null;
      return new Promise<SignInResult | null>((resolve) => {
        // Repeated on each press because the callback must settle the promise of this press, not
        // of an earlier one.
        id.initialize({
          client_id: clientId,
          cancel_on_tap_outside: true,
          callback: (r) => resolve(r.credential ? { token: r.credential } : null),
        });
        id.prompt((note) => {
          // A dismissal with the reason 'credential_returned' is a success, so it is left to the
          // callback. With 'cancel_called' the result is null. If both paths fire, the promise
          // keeps the first result.
          const gaveUp =
            note.isNotDisplayed?.() ||
            note.isSkippedMoment?.() ||
            (note.isDismissedMoment?.() && note.getDismissedReason?.() !== 'credential_returned');
          if (gaveUp) resolve(null);
        });
      });
    }),
  };
}

function facebookProvider(appId: string, doc: Document, w: ProviderGlobals): SignInProvider {
  const loadScript = scriptLoader(FACEBOOK_SDK, doc);
  // Holds the script load and `init` together, so that a press after `prepare` does not initialise
  // the SDK twice.
  let ready: Promise<FacebookSdk | null> | null = null;
  const load = () =>
    (ready ??= loadScript().then((ok) => {
      if (!ok || !w.FB) {
        // The loader forgets its own failure, but a null kept here would still end every later
        // press without a new attempt.
        ready = null;
        return null;
      }
      w.FB.init({ appId, version: FACEBOOK_API, cookie: false, xfbml: false });
      return w.FB;
    }));
  return {
    prepare: () => void load(),
    isAvailable: () => true,
    signIn: oneAtATime(async () => {
      const fb = await load();
      if (!fb) return null;
      return new Promise<SignInResult | null>((resolve) => {
        fb.login((r) => {
          // `authResponse` is null or absent when the person gives up, which ends as null.
          const token = r.authResponse?.accessToken;
          resolve(token ? { token: String(token) } : null);
        });
      });
    }),
  };
}

/**
 * The providers' web SDKs, each only when the build gives its client
 * identifier; no third-party script is loaded otherwise.
 */
export function createSignIn(
  settings: Pick<Settings, 'googleClientId' | 'facebookAppId'>,
  doc: Document = document,
  w: ProviderGlobals = window as unknown as ProviderGlobals,
): SignInProviders {
  return {
    google: settings.googleClientId ? googleProvider(settings.googleClientId, doc, w) : noSignInProvider,
    facebook: settings.facebookAppId ? facebookProvider(settings.facebookAppId, doc, w) : noSignInProvider,
  };
}
