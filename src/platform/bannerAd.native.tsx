import { useEffect, useRef, useState, type ComponentType } from 'react';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';
import type { BannerAdProps } from './types.ts';

/** The ad SDK as banners and the interstitial use it. */
export interface AdSdk {
  /** Starts the SDK once; resolves when ads may be requested. */
  start(): Promise<void>;
  setTestDevices(ids: string[]): void;
}

/**
 * A medium-rectangle banner of the ad network. The native view is only
 * mounted once the SDK has started, so its first request goes out with the
 * request configuration (test devices) in place.
 */
export function createBannerAd(
  sdk: AdSdk,
  unitFor: (unitId: string) => string,
): ComponentType<BannerAdProps> {
  return function NativeBannerAd({ unitId, testDevices, onLoad, onFail }: BannerAdProps) {
    const [started, setStarted] = useState(false);
    // Read once: a banner requests one ad for the unit it was drawn with.
    const drawnWith = useRef({ testDevices, onFail });
    useEffect(() => {
      let mounted = true;
      sdk.setTestDevices(drawnWith.current.testDevices);
      sdk.start().then(
        () => mounted && setStarted(true),
        () => mounted && drawnWith.current.onFail(),
      );
      return () => {
        mounted = false;
      };
    }, []);
    if (!started) return null;
    return (
      <BannerAd
        unitId={unitFor(unitId)}
        size={BannerAdSize.MEDIUM_RECTANGLE}
        onAdLoaded={() => onLoad()}
        onAdFailedToLoad={() => onFail()}
      />
    );
  };
}
