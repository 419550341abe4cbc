// Ads in a browser: no ad network serves this build, so with the `test`
// setting a test-ad provider shows visible placeholders (a framed box for a
// banner, a full-window card for an interstitial) and otherwise no ads show.
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Settings } from '../settings.ts';
import type { AdsService, BannerAdProps, InterstitialAd } from './types.ts';
import { noAds } from './unavailable.ts';

// The provider's own ad content, not app text.
const BANNER_LABEL = 'Test ad · 300 × 250';
const INTERSTITIAL_LABEL = 'Test interstitial ad';
const CLOSE_LABEL = '✕';

function TestBannerAd({ onLoad }: BannerAdProps) {
  // A test ad is always there: it reports its load once drawn.
  const reportLoad = useRef(onLoad);
  useEffect(() => reportLoad.current(), []);
  return createElement(
    View,
    { style: styles.banner, testID: 'test-ad' },
    createElement(Text, { style: styles.label }, BANNER_LABEL),
  );
}

function testInterstitial(doc: Document): InterstitialAd {
  let loaded = false;
  return {
    setUnitId() {},
    setTestDevices() {},
    isLoaded: () => loaded,
    load() {
      loaded = true;
    },
    show() {
      if (!loaded) return;
      loaded = false;
      const layer = doc.createElement('div');
      layer.setAttribute('data-testid', 'test-interstitial');
      layer.style.cssText =
        'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
        'background:#202124;color:#fff;font:20px sans-serif;';
      layer.textContent = INTERSTITIAL_LABEL;
      const close = doc.createElement('button');
      close.textContent = CLOSE_LABEL;
      close.setAttribute('aria-label', 'close');
      close.style.cssText =
        'position:absolute;top:12px;right:12px;font:20px sans-serif;background:none;color:#fff;border:0;cursor:pointer;';
      close.onclick = () => layer.remove();
      layer.appendChild(close);
      doc.body.appendChild(layer);
    },
  };
}

export function createAds(settings: Settings, doc: Document = document): AdsService {
  if (settings.ads !== 'test') return noAds;
  return { bannerMode: 'test', BannerAd: TestBannerAd, interstitial: testInterstitial(doc) };
}

const styles = StyleSheet.create({
  banner: {
    width: 300,
    height: 250,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f1f3f4',
  },
  label: { color: '#5f6368', fontSize: 14 },
});
