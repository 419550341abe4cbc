// Ads from the mobile ad network. `test` serves the network's own test units
// whatever unit the app asks for, `live` the units of the build settings.
import {
  AdEventType,
  InterstitialAd as NetworkInterstitial,
  MobileAds,
  TestIds,
} from 'react-native-google-mobile-ads';
import type { Settings } from '../settings.ts';
import { createBannerAd, type AdSdk } from './bannerAd.native.tsx';
import type { AdsService, InterstitialAd } from './types.ts';
import { noAds } from './unavailable.ts';

type UnitSettings = Pick<Settings, 'ads' | 'interstitialUnitId' | 'bannerUnitId'>;

function attempt(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => {});
  } catch {}
}

/** Starts the SDK on the first ad, not at import; a start that failed is tried again by the next ad. */
function adsSdk(): AdSdk {
  let starting: Promise<void> | null = null;
  let configured: string | null = null;
  return {
    start() {
      if (!starting) {
        const run = Promise.resolve()
          .then(() => MobileAds().initialize())
          .then(() => undefined);
        run.catch(() => {
          if (starting === run) starting = null;
        });
        starting = run;
      }
      return starting;
    },
    // The request configuration is global: set it again only when it changes.
    setTestDevices(ids) {
      const key = JSON.stringify(ids);
      if (key === configured) return;
      configured = key;
      attempt(() => MobileAds().setRequestConfiguration({ testDeviceIdentifiers: [...ids] }));
    },
  };
}

/** The one interstitial, remade when the app asks for another unit. */
function interstitial(sdk: AdSdk, unitFor: (unitId: string) => string, defaultUnit: string): InterstitialAd {
  let ad: NetworkInterstitial | null = null;
  let unit = '';
  let loaded = false;
  let unsubscribe = () => {};

  function make(unitId: string): NetworkInterstitial | null {
    const wanted = unitFor(unitId);
    if (ad && unit === wanted) return ad;
    unsubscribe();
    unsubscribe = () => {};
    attempt(() => ad?.destroy());
    ad = null;
    unit = wanted;
    loaded = false;
    try {
      const made = NetworkInterstitial.createForAdRequest(wanted);
      unsubscribe = made.addAdEventsListener(({ type }) => {
        if (type === AdEventType.LOADED) loaded = true;
        else if (type === AdEventType.CLOSED || type === AdEventType.ERROR) loaded = false;
      });
      ad = made;
    } catch {}
    return ad;
  }

  return {
    setUnitId(unitId) {
      make(unitId);
    },
    setTestDevices(ids) {
      sdk.setTestDevices(ids);
    },
    isLoaded: () => loaded,
    load() {
      const target = ad ?? make(defaultUnit);
      if (!target) return;
      sdk.start().then(
        () => {
          // Another unit may have replaced this ad while the SDK started.
          if (target === ad) attempt(() => target.load());
        },
        () => {},
      );
    },
    show() {
      if (!ad || !loaded) return;
      loaded = false;
      const shown = ad;
      attempt(() => shown.show());
    },
  };
}

export function createAds(settings: UnitSettings): AdsService {
  const mode = settings.ads;
  if (mode === 'none') return noAds;
  const testing = mode === 'test';
  const sdk = adsSdk();
  const bannerUnit = (unitId: string) => (testing ? TestIds.BANNER : unitId || settings.bannerUnitId);
  const interstitialUnit = (unitId: string) =>
    testing ? TestIds.INTERSTITIAL : unitId || settings.interstitialUnitId;
  return {
    bannerMode: mode,
    interstitial: interstitial(sdk, interstitialUnit, settings.interstitialUnitId),
    BannerAd: createBannerAd(sdk, bannerUnit),
  };
}
