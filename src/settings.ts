// Build settings: addresses, ad units and sign-in client ids, in one place.
// On the web every address defaults to the page's own origin, so the app
// served by the development server talks to that server.

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin ? window.location.origin : 'http://localhost:8080';
}

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)?.[name];
  return value ? value : undefined;
}

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

export interface Settings {
  /** The site's base address, ending in "/". */
  urlBase: string;
  /** The upload server's base address, ending in "/". */
  uploadBase: string;
  /** The WebSocket server's address, path "/wss/". */
  wssUrl: string;
  interstitialUnitId: string;
  bannerUnitId: string;
  /** 'test' shows visible placeholders instead of ads. */
  ads: 'none' | 'test' | 'live';
  googleClientId?: string;
  facebookAppId?: string;
  pushSenderId?: string;
}

export function loadSettings(origin = pageOrigin()): Settings {
  const urlBase = withSlash(env('VITE_KOVRIN_URL_BASE') ?? origin);
  const uploadBase = withSlash(env('VITE_KOVRIN_UPLOAD_BASE') ?? urlBase);
  const wssUrl = env('VITE_KOVRIN_WSS_URL') ?? `${urlBase.replace(/^http/, 'ws')}wss/`;
  const ads = (env('VITE_KOVRIN_ADS') ?? 'none') as Settings['ads'];
  return {
    urlBase,
    uploadBase,
    wssUrl,
    interstitialUnitId: env('VITE_KOVRIN_INTERSTITIAL_UNIT') ?? 'kovrin-interstitial',
    bannerUnitId: env('VITE_KOVRIN_BANNER_UNIT') ?? 'kovrin-banner',
    ads: ads === 'test' || ads === 'live' ? ads : 'none',
    googleClientId: env('VITE_KOVRIN_GOOGLE_CLIENT_ID'),
    facebookAppId: env('VITE_KOVRIN_FACEBOOK_APP_ID'),
    pushSenderId: env('VITE_KOVRIN_PUSH_SENDER_ID'),
  };
}
