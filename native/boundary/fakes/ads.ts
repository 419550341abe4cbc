// The ad library with no ad to serve: the SDK starts, nothing ever loads.
import type * as Ads from 'react-native-google-mobile-ads';
import { hostElement } from './hostElement.ts';

/**
 * Subscribing returns an unsubscribe function but keeps no listener, so code waiting for a loaded,
 * closed or error event is never called.
 */
const interstitial = {
  addAdEventsListener: () => () => {},
  load: () => {},
  show: async () => {},
  destroy: () => {},
};

export const ads = {
  MobileAds: (() => ({
    // MobileAds is itself a function in the library, so these methods sit on the object it
    // returns.
    initialize: async () => [],
    setRequestConfiguration: async () => {},
  })) as unknown as typeof Ads.MobileAds,
  InterstitialAd: {
    // Each request gets the same object, which is harmless as it holds no state.
    createForAdRequest: () => interstitial,
  } as unknown as typeof Ads.InterstitialAd,
  AdEventType: { LOADED: 'loaded', CLOSED: 'closed', ERROR: 'error' } as typeof Ads.AdEventType,
  TestIds: { BANNER: 'test-banner', INTERSTITIAL: 'test-interstitial' } as typeof Ads.TestIds,
  BannerAdSize: { MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE' } as typeof Ads.BannerAdSize,
  BannerAd: hostElement('BannerAd') as unknown as typeof Ads.BannerAd,
} satisfies Partial<typeof Ads>;
