// The web build's settings, from its `VITE_KOVRIN_*` variables. Every address
// defaults to the page's own origin, so the app served by the development
// server talks to that server.
import { buildSettings, type Settings } from './buildSettings.ts';

export type { Settings };

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin
    ? window.location.origin
    : 'http://localhost:8080';
}

function env(name: string): string | undefined {
  return (import.meta.env as Record<string, string | undefined>)?.[name];
}

export function loadSettings(origin = pageOrigin()): Settings {
  return buildSettings(
    {
      urlBase: env('VITE_KOVRIN_URL_BASE'),
      uploadBase: env('VITE_KOVRIN_UPLOAD_BASE'),
      wssUrl: env('VITE_KOVRIN_WSS_URL'),
      interstitialUnitId: env('VITE_KOVRIN_INTERSTITIAL_UNIT'),
      bannerUnitId: env('VITE_KOVRIN_BANNER_UNIT'),
      ads: env('VITE_KOVRIN_ADS'),
      googleClientId: env('VITE_KOVRIN_GOOGLE_CLIENT_ID'),
      facebookAppId: env('VITE_KOVRIN_FACEBOOK_APP_ID'),
      pushSenderId: env('VITE_KOVRIN_PUSH_SENDER_ID'),
    },
    origin,
  );
}
