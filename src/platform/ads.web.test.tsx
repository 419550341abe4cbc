/*
 * Checks the browser's ads service, which offers placeholders in test mode and nothing otherwise.
 * The banner is rendered through React Testing Library, while the interstitial puts up its own
 * layer, looked for in the document.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { loadSettings } from '../settings.ts';
import { createAds } from './ads.web.ts';

/**
 * The loaded settings with only the ads mode replaced.
 */
const settings = (ads: 'none' | 'test' | 'live') => ({ ...loadSettings('http://kovrin.test'), ads });

describe('ads in the browser', () => {
  // `live` behaves like `none` here: there is no banner, and a load leaves nothing to show.
  it('serves none unless set to test', () => {
    for (const mode of ['none', 'live'] as const) {
      const ads = createAds(settings(mode));
      expect(ads.BannerAd).toBeUndefined();
      ads.interstitial.load();
      expect(ads.interstitial.isLoaded()).toBe(false);
    }
  });

  it('in test mode draws a placeholder that reports its load', () => {
    const { BannerAd, bannerMode } = createAds(settings('test'));
    expect(bannerMode).toBe('test');
    const onLoad = vi.fn();
    // `BannerAd` is optional, so this narrows its type for the JSX below.
    if (!BannerAd) throw new Error('no banner ad');
    render(<BannerAd unitId="u" testDevices={[]} onLoad={onLoad} onFail={() => {}} />);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('test-ad').textContent).toContain('300 × 250');
  });

  it('in test mode shows an interstitial overlay once loaded, which closes', () => {
    const { interstitial } = createAds(settings('test'));
    // Before a load, `show` must draw nothing.
    interstitial.show();
    expect(document.querySelector('[data-testid="test-interstitial"]')).toBeNull();
    interstitial.load();
    expect(interstitial.isLoaded()).toBe(true);
    interstitial.show();
    // Showing uses up the loaded ad, even while its layer is still open.
    expect(interstitial.isLoaded()).toBe(false);
    const layer = document.querySelector('[data-testid="test-interstitial"]') as HTMLElement;
    // `act` lets React finish the updates from the click before the layer is looked for again.
    act(() => (layer.querySelector('button') as HTMLButtonElement).click());
    expect(document.querySelector('[data-testid="test-interstitial"]')).toBeNull();
  });
});
