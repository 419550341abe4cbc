// The build settings of both targets, made from the values a build was given:
// each target reads its own source of values (settings.ts, settings.native.ts).

export interface Settings {
  /** The site's base address, ending in "/". */
  urlBase: string;
  /** The upload server's base address, ending in "/". */
  uploadBase: string;
  /** The WebSocket server's address, path "/wss/". */
  wssUrl: string;
  interstitialUnitId: string;
  bannerUnitId: string;
  /** 'test' shows visible placeholders (on Android: the ad network's test ads) instead of ads. */
  ads: 'none' | 'test' | 'live';
  googleClientId?: string;
  facebookAppId?: string;
  pushSenderId?: string;
}

/** The values a build may give; a missing or empty one takes its default. */
export type SettingValues = { [key in keyof Settings]?: unknown };

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() ? value.trim() : undefined;
}

/** Settings from a build's values; every address defaults to `origin`. */
export function buildSettings(values: SettingValues, origin: string): Settings {
  const urlBase = withSlash(text(values.urlBase) ?? origin);
  const uploadBase = withSlash(text(values.uploadBase) ?? urlBase);
  const wssUrl = text(values.wssUrl) ?? `${urlBase.replace(/^http/, 'ws')}wss/`;
  const ads = text(values.ads);
  return {
    urlBase,
    uploadBase,
    wssUrl,
    interstitialUnitId: text(values.interstitialUnitId) ?? 'kovrin-interstitial',
    bannerUnitId: text(values.bannerUnitId) ?? 'kovrin-banner',
    ads: ads === 'test' || ads === 'live' ? ads : 'none',
    googleClientId: text(values.googleClientId),
    facebookAppId: text(values.facebookAppId),
    pushSenderId: text(values.pushSenderId),
  };
}
