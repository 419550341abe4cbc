/*
 * Drives the browser sign-in with script elements in the test document and plain objects in place
 * of the SDK globals. A test passes its own object as the window, puts a fake `google` or `FB` on
 * it, and fires `load` or `error` on the script by hand. The scripts land in the one shared
 * `document.head`, so each test empties it before it makes its providers.
 */
import { describe, expect, it } from 'vitest';
import { createSignIn } from './signIn.web.ts';

const sdkScripts = () => [...document.querySelectorAll('script')].map((s) => s.src);

/** Lets the newest script "load" after the test has put its global in place. */
function loadLastScript() {
  // The loader appends to the head, so the newest script is the last in document order.
  const scripts = document.querySelectorAll('script');
  scripts[scripts.length - 1].dispatchEvent(new Event('load'));
}

describe('signIn.web', () => {
  it('without client identifiers offers no provider and loads nothing', async () => {
    document.head.innerHTML = '';
    const p = createSignIn({});
    p.google.prepare?.();
    p.facebook.prepare?.();
    expect([p.google.isAvailable(), p.facebook.isAvailable()]).toEqual([false, false]);
    expect(await p.google.signIn()).toBeNull();
    expect(await p.facebook.signIn()).toBeNull();
    expect(sdkScripts()).toEqual([]);
  });

  it('Google hands over the identity token once its SDK has loaded', async () => {
    document.head.innerHTML = '';
    const w: Record<string, unknown> = {};
    const p = createSignIn({ googleClientId: 'client-1' }, document, w);
    p.google.prepare?.();
    // The tag is there as soon as `prepare` returns, before any press.
    expect(sdkScripts()).toEqual(['https://accounts.google.com/gsi/client']);
    let options: { client_id: string; callback: (r: { credential?: string }) => void } | undefined;
    // Added after `prepare` on purpose: the provider looks for the global only once the script has
    // loaded.
    w.google = {
      accounts: {
        id: {
          initialize: (o: typeof options) => (options = o),
          // Answers through the callback that `initialize` stored, so a prompt before `initialize`
          // would leave the sign-in pending.
          prompt: () => options?.callback({ credential: 'jwt' }),
        },
      },
    };
    const result = p.google.signIn();
    loadLastScript();
    expect(await result).toEqual({ token: 'jwt' });
    expect(options?.client_id).toBe('client-1');
    // `prepare` and the press shared one load.
    expect(sdkScripts()).toHaveLength(1);
  });

  // Each note has only the methods its case needs; the provider treats a missing one as not
  // reported. A dismissal counts as giving up here because its reason is not
  // 'credential_returned'.
  it.each([
    ['a dismissed prompt', { isDismissedMoment: () => true, getDismissedReason: () => 'cancel_called' }],
    ['a prompt that could not show', { isNotDisplayed: () => true }],
  ])('Google ends with nothing after %s', async (_name, note) => {
    document.head.innerHTML = '';
    const w = {
      google: { accounts: { id: { initialize: () => {}, prompt: (l: (n: object) => void) => l(note) } } },
    };
    const p = createSignIn({ googleClientId: 'c' }, document, w);
    const result = p.google.signIn();
    loadLastScript();
    expect(await result).toBeNull();
  });

  it('Facebook hands over the access token, and nothing when the person gives up', async () => {
    document.head.innerHTML = '';
    let answer: { authResponse?: { accessToken?: string } | null } = {
      authResponse: { accessToken: 'fb-token' },
    };
    const inits: unknown[] = [];
    const w = {
      FB: { init: (o: unknown) => inits.push(o), login: (cb: (r: typeof answer) => void) => cb(answer) },
    };
    const p = createSignIn({ facebookAppId: 'app-7' }, document, w);
    const first = p.facebook.signIn();
    expect(sdkScripts()).toEqual(['https://connect.facebook.net/en_US/sdk.js']);
    loadLastScript();
    expect(await first).toEqual({ token: 'fb-token' });
    // The fake `login` reads `answer` when it is called, so this changes the next press. That
    // press needs no `load` event, as the SDK is kept from the first.
    answer = { authResponse: null };
    expect(await p.facebook.signIn()).toBeNull();
    expect(inits).toEqual([{ appId: 'app-7', version: 'v19.0', cookie: false, xfbml: false }]);
  });

  it('a script that fails to load ends silently and is tried again on the next press', async () => {
    document.head.innerHTML = '';
    const p = createSignIn({ googleClientId: 'c' }, document, {});
    const result = p.google.signIn();
    document.querySelector('script')?.dispatchEvent(new Event('error'));
    expect(await result).toBeNull();
    // The failed tag is gone, so the one found after the next press must be new.
    expect(sdkScripts()).toEqual([]);
    // Not awaited: no event is fired for this second script, so the promise stays pending.
    void p.google.signIn();
    expect(sdkScripts()).toHaveLength(1);
  });
});
