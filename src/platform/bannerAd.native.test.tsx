// @vitest-environment jsdom
// A document for React to render into; the ad library itself is faked below.
import type { LibraryFake } from './libraryFakeTesting.ts';
import { act } from 'react';
import type { BannerAdProps as DrawnBanner } from 'react-native-google-mobile-ads';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../buildSettings.ts';
import { createAds } from './ads.native.ts';
import type { BannerAdProps } from './types.ts';

/**
 * Built with vi.hoisted because vi.mock factories are lifted above the module's other statements
 * and could not reach a plain const. Both MobileAds() calls and the tests see this one object, so
 * call counts add up over all banners in a test.
 */
const lib = vi.hoisted(() => ({
  drawn: [] as DrawnBanner[],
  sdk: { initialize: vi.fn(async () => []), setRequestConfiguration: vi.fn(async () => {}) },
}));

vi.mock('react-native-google-mobile-ads', async () => {
  const { adLibraryEnums } = await import('./adLibraryTesting.ts');
  const { AdEventType, BannerAdSize } = await adLibraryEnums();
  return {
    MobileAds: () => lib.sdk,
    InterstitialAd: { createForAdRequest: () => ({ addAdEventsListener: () => () => {}, load() {} }) },
    AdEventType,
    TestIds: { BANNER: 'network-test-banner', INTERSTITIAL: 'network-test-interstitial' },
    BannerAdSize,
    // Records the props on each render instead of drawing. One banner may therefore appear here
    // several times, so the tests look at the last entry or at the set of units, not at the
    // length.
    BannerAd(props: DrawnBanner) {
      lib.drawn.push(props);
      return null;
    },
  } satisfies LibraryFake<typeof import('react-native-google-mobile-ads')>;
});

const settings = (ads: 'test' | 'live') =>
  buildSettings({ ads, bannerUnitId: 'built-banner' }, 'http://k.test');

/**
 * Leave out the third argument for a fresh ads object, or hand in an earlier one to draw a second
 * banner from it. The render runs inside act, so the banner's mount effect has already run when
 * this returns.
 */
function drawBanner(mode: 'test' | 'live', unitId: string, ads = createAds(settings(mode))) {
  const props: BannerAdProps = { unitId, testDevices: ['EMULATOR'], onLoad: vi.fn(), onFail: vi.fn() };
  const Banner = ads.BannerAd;
  if (!Banner) throw new Error('no banner ad');
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  act(() => root.render(<Banner {...props} />));
  roots.push(root);
  return { props, root, ads };
}

const roots: ReturnType<typeof createRoot>[] = [];
/** Lets pending promise callbacks run and React commit what they changed. */
const settle = () => act(async () => {});

const lastDrawn = () => lib.drawn[lib.drawn.length - 1];

// React reads this flag to know that updates are wrapped in act; without it, act logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  // splice(0) hands back the roots and empties the list in one step, so no root is carried into
  // the next test. Unmounting a root that a test already unmounted does nothing.
  for (const root of roots.splice(0)) act(() => root.unmount());
});

beforeEach(() => {
  lib.drawn.length = 0;
  // Clears the calls and any behaviour the last test set, such as a failing start, before success
  // becomes the default again.
  lib.sdk.initialize.mockReset().mockResolvedValue([]);
  lib.sdk.setRequestConfiguration.mockReset().mockResolvedValue(undefined);
});

describe('Android banner ad', () => {
  it.each([
    ['live', 'unit-7', 'unit-7'],
    ['live', '', 'built-banner'],
    ['test', 'unit-7', 'network-test-banner'],
  ] as const)(
    '%s: draws a medium rectangle for unit "%s" once the SDK has started',
    async (mode, unit, drawnUnit) => {
      let started = () => {};
      // Holds the start open. A promise runs its executor at once, so `started` is already the
      // real resolver when the banner is drawn.
      lib.sdk.initialize.mockReturnValue(new Promise((done) => (started = () => done([]))));
      drawBanner(mode, unit);
      await settle();
      // With the start still pending the component returns null, yet its effect has already passed
      // on the test devices. That order puts them in place before the first ad request.
      expect(lib.drawn).toEqual([]);
      expect(lib.sdk.setRequestConfiguration).toHaveBeenCalledWith({ testDeviceIdentifiers: ['EMULATOR'] });
      started();
      await settle();
      expect(lastDrawn()).toMatchObject({ unitId: drawnUnit, size: 'MEDIUM_RECTANGLE' });
    },
  );

  it('reports what the network says about its ad', async () => {
    const { props } = drawBanner('live', 'unit-7');
    await settle();
    expect(props.onLoad).not.toHaveBeenCalled();
    // The fake never calls its handlers, so the test plays the network by calling the recorded
    // props itself.
    lastDrawn().onAdLoaded!({ width: 300, height: 250 });
    expect(props.onLoad).toHaveBeenCalledTimes(1);
    lastDrawn().onAdFailedToLoad!(new Error('no fill'));
    expect(props.onFail).toHaveBeenCalledTimes(1);
  });

  it('fails without drawing when the SDK cannot start', async () => {
    // The rejection is expected to reach the second handler of the banner's `then`, which calls
    // onFail and leaves `started` false.
    lib.sdk.initialize.mockRejectedValue(new Error('no app id'));
    const { props } = drawBanner('live', 'unit-7');
    await settle();
    expect(props.onFail).toHaveBeenCalledTimes(1);
    expect(lib.drawn).toEqual([]);
  });

  it('starts the SDK once for every banner and the interstitial', async () => {
    const first = drawBanner('live', 'unit-7');
    // Draws from the first banner's ads object, so two banners and the interstitial share it and
    // must lead to a single initialize call.
    drawBanner('live', 'unit-8', first.ads);
    first.ads.interstitial.load();
    await settle();
    expect(lib.sdk.initialize).toHaveBeenCalledTimes(1);
    // A set, because repeated renders may record the same unit more than once.
    expect(new Set(lib.drawn.map((b) => b.unitId))).toEqual(new Set(['unit-7', 'unit-8']));
  });

  it('stays silent when it goes before the SDK has started', async () => {
    let fail = () => {};
    lib.sdk.initialize.mockReturnValue(
      new Promise((_done, reject) => (fail = () => reject(new Error('late')))),
    );
    const { props, root } = drawBanner('live', 'unit-7');
    await settle();
    // Unmounting runs the effect's cleanup, which sets `mounted` to false; the late rejection then
    // stops before onFail.
    act(() => root.unmount());
    fail();
    await settle();
    expect(props.onFail).not.toHaveBeenCalled();
    expect(lib.drawn).toEqual([]);
  });
});
