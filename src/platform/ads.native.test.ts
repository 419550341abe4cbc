/*
 * Checks the Android ads service against a fake of the ad library, with no native module or
 * network. The tests drive `createAds` through its interstitial, then look at the ads the fake
 * recorded and the SDK calls it received. Ad events are sent by hand with `emit`, and SDK starts
 * can be held pending or made to fail. The fake's state is shared by all tests, so `beforeEach`
 * resets it.
 */
import type { LibraryFake } from './libraryFakeTesting.ts';
import type { AdEventsListener, AdEventType } from 'react-native-google-mobile-ads';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../buildSettings.ts';
import { createAds } from './ads.native.ts';

// The ad library at its JavaScript interface: every interstitial it makes,
// the SDK calls, and the events a test sends.
const lib = await vi.hoisted(async () => {
  // Hoisted code runs before the static imports of this module, so the helper has to be loaded
  // with a dynamic import here.
  const { adLibraryEnums } = await import('./adLibraryTesting.ts');
  const enums = await adLibraryEnums();
  const { AdEventType } = enums;
  type Listener = AdEventsListener<AdEventType>;
  /** What the network sends with an event: the error's details with an error, nothing otherwise. */
  const eventOf = (type: AdEventType): Parameters<Listener>[0] =>
    type === AdEventType.ERROR
      ? {
          type,
          payload: Object.assign(new Error('No fill.'), {
            code: 'no-fill',
            reason: 'no-fill',
            phase: 'load' as const,
          }),
        }
      : { type, payload: undefined };
  // Stands in for one interstitial: its methods are spies, and it keeps a single listener, the
  // last one added.
  class FakeInterstitial {
    listener: Listener | null = null;
    load = vi.fn();
    show = vi.fn(async () => {});
    destroy = vi.fn();
    constructor(readonly unitId: string) {}
    addAdEventsListener<T extends AdEventType>(listener: AdEventsListener<T>) {
      // One listener hears every kind of event, each with its own payload.
      this.listener = listener as Listener;
      // Unsubscribing empties the slot, so a later `emit` on this ad reaches no one.
      return () => {
        this.listener = null;
      };
    }
    /**
     * Takes the event's string value and finds the library's own enum member for it; a value the
     * library lacks throws instead of passing unnoticed.
     */
    emit(value: `${AdEventType}`) {
      const type = Object.values(AdEventType).find((kind) => kind === value);
      if (!type) throw new Error(`the library sends no ${value} event`);
      this.listener?.(eventOf(type));
    }
  }
  // Shared by the mock below and the tests: `made` lists the ads in the order they were created,
  // and `createFails` makes creation throw.
  return {
    enums,
    FakeInterstitial,
    made: [] as InstanceType<typeof FakeInterstitial>[],
    createFails: false,
    sdk: { initialize: vi.fn(async () => []), setRequestConfiguration: vi.fn(async () => {}) },
  };
});

// Vitest hoists this call too, which is why `lib` must come from `vi.hoisted`. `satisfies` checks
// the fake against the library's types without widening it.
vi.mock(
  'react-native-google-mobile-ads',
  () =>
    ({
      MobileAds: () => lib.sdk,
      InterstitialAd: {
        createForAdRequest(unitId: string) {
          // Thrown before the ad is recorded, so `made` holds only ads that were really created.
          if (lib.createFails) throw new Error('not a unit');
          const ad = new lib.FakeInterstitial(unitId);
          lib.made.push(ad);
          return ad;
        },
      },
      AdEventType: lib.enums.AdEventType,
      TestIds: { BANNER: 'network-test-banner', INTERSTITIAL: 'network-test-interstitial' },
      BannerAd: () => null,
      BannerAdSize: lib.enums.BannerAdSize,
    }) satisfies LibraryFake<typeof import('react-native-google-mobile-ads')>,
);

/**
 * The built unit ids differ from those the tests set, so an expectation shows whether the fallback
 * was used.
 */
const settings = (ads: 'none' | 'test' | 'live') =>
  buildSettings(
    { ads, interstitialUnitId: 'built-interstitial', bannerUnitId: 'built-banner' },
    'http://k.test',
  );

/** Lets pending promise callbacks run. */
const settle = () => new Promise((done) => setTimeout(done, 0));

// `made` is emptied in place because the mock pushes to this same array. Resetting the spies
// clears their calls and any pending or failing answers, after which the succeeding ones are given
// again.
beforeEach(() => {
  lib.made.length = 0;
  lib.createFails = false;
  lib.sdk.initialize.mockReset().mockResolvedValue([]);
  lib.sdk.setRequestConfiguration.mockReset().mockResolvedValue(undefined);
});

describe('ads on Android', () => {
  it('serves nothing with ads set to none, and never touches the SDK', async () => {
    const ads = createAds(settings('none'));
    expect(ads.bannerMode).toBe('none');
    expect(ads.BannerAd).toBeUndefined();
    ads.interstitial.setUnitId('u');
    ads.interstitial.setTestDevices(['EMULATOR']);
    ads.interstitial.load();
    // Gives a start made in a promise callback time to happen, so that the checks for no calls
    // below mean something.
    await settle();
    expect(ads.interstitial.isLoaded()).toBe(false);
    expect(lib.made).toEqual([]);
    expect(lib.sdk.initialize).not.toHaveBeenCalled();
    expect(lib.sdk.setRequestConfiguration).not.toHaveBeenCalled();
  });

  // In live mode four calls make three ads: the repeated `unit-a` keeps its ad, and the empty unit
  // falls back to the built one. In test mode each call maps to the same test unit, so one ad
  // serves them all.
  it.each([
    ['live', ['unit-a', 'unit-a', 'unit-b', ''], ['unit-a', 'unit-b', 'built-interstitial']],
    ['test', ['unit-a', 'unit-b', ''], ['network-test-interstitial']],
  ] as const)('%s: setUnitId makes an ad per unit and keeps it while the unit stays', (mode, calls, made) => {
    const { interstitial } = createAds(settings(mode));
    for (const unit of calls) interstitial.setUnitId(unit);
    expect(lib.made.map((ad) => ad.unitId)).toEqual(made);
    // Every ad but the current one was let go.
    expect(lib.made.map((ad) => ad.destroy.mock.calls.length)).toEqual(
      made.map((_, i) => (i < made.length - 1 ? 1 : 0)),
    );
  });

  it('starts the SDK on the first load, once, and loads only after it has started', async () => {
    const { interstitial } = createAds(settings('live'));
    interstitial.setUnitId('unit-a');
    expect(lib.sdk.initialize).not.toHaveBeenCalled();
    let started = () => {};
    // The promise's executor runs at once and stores its resolver in `started`, so the test
    // decides when the SDK has started.
    lib.sdk.initialize.mockReturnValue(new Promise((done) => (started = () => done([]))));
    interstitial.load();
    await settle();
    expect(lib.made[0].load).not.toHaveBeenCalled();
    started();
    await settle();
    expect(lib.made[0].load).toHaveBeenCalledTimes(1);
    // The second load reuses the start already made, so `initialize` stays at one call.
    interstitial.load();
    await settle();
    expect(lib.sdk.initialize).toHaveBeenCalledTimes(1);
  });

  it('loads the settings unit when no unit was set', async () => {
    const { interstitial } = createAds(settings('live'));
    interstitial.load();
    await settle();
    expect(lib.made.map((ad) => ad.unitId)).toEqual(['built-interstitial']);
    expect(lib.made[0].load).toHaveBeenCalledTimes(1);
  });

  // Events are emitted straight on the fake, without a call to `load`, so each row tests the event
  // handling alone. A click leaves the ad loaded, while closing or an error ends that until the
  // next `loaded`.
  it.each<[string, `${AdEventType}`[], boolean]>([
    ['nothing yet', [], false],
    ['loaded', ['loaded'], true],
    ['loaded, then clicked', ['loaded', 'clicked'], true],
    ['loaded, then closed', ['loaded', 'closed'], false],
    ['loaded, then an error', ['loaded', 'error'], false],
    ['a failed load', ['error'], false],
    ['loaded, closed and loaded again', ['loaded', 'closed', 'loaded'], true],
  ])('isLoaded after %s', (_name, events, loaded) => {
    const { interstitial } = createAds(settings('live'));
    interstitial.setUnitId('unit-a');
    for (const type of events) lib.made[0].emit(type);
    expect(interstitial.isLoaded()).toBe(loaded);
  });

  it('shows a loaded ad once, and nothing before it has loaded', () => {
    const { interstitial } = createAds(settings('live'));
    interstitial.setUnitId('unit-a');
    const ad = lib.made[0];
    interstitial.show();
    expect(ad.show).not.toHaveBeenCalled();
    ad.emit('loaded');
    interstitial.show();
    // `show` clears the flag itself, without waiting for a `closed` event; otherwise the second
    // `show` would present the same ad again.
    expect(interstitial.isLoaded()).toBe(false);
    interstitial.show();
    expect(ad.show).toHaveBeenCalledTimes(1);
  });

  // Two guards are at work: the replaced ad's listener is removed, and a load that waited for the
  // SDK checks that its ad is still the current one.
  it('ignores events of an ad whose unit was replaced', async () => {
    const { interstitial } = createAds(settings('live'));
    interstitial.setUnitId('unit-a');
    const old = lib.made[0];
    let started = () => {};
    lib.sdk.initialize.mockReturnValue(new Promise((done) => (started = () => done([]))));
    interstitial.load();
    // The unit has to change while the start is still pending, since that is the moment the check
    // after the start covers.
    interstitial.setUnitId('unit-b');
    started();
    await settle();
    old.emit('loaded');
    expect(interstitial.isLoaded()).toBe(false);
    expect(old.load).not.toHaveBeenCalled();
  });

  // The ids are compared by content, so the second, equal list sends nothing. A changed list is
  // sent even after the SDK has started.
  it('sets the test devices in the request configuration when they change, before the SDK starts', async () => {
    const { interstitial } = createAds(settings('live'));
    interstitial.setTestDevices(['EMULATOR']);
    interstitial.setTestDevices(['EMULATOR']);
    interstitial.load();
    await settle();
    interstitial.setTestDevices(['EMULATOR', 'phone-1']);
    expect(lib.sdk.setRequestConfiguration.mock.calls).toEqual([
      [{ testDeviceIdentifiers: ['EMULATOR'] }],
      [{ testDeviceIdentifiers: ['EMULATOR', 'phone-1'] }],
    ]);
    // Vitest counts call order across all mocks, so the lower number is the earlier call.
    expect(lib.sdk.setRequestConfiguration.mock.invocationCallOrder[0]).toBeLessThan(
      lib.sdk.initialize.mock.invocationCallOrder[0],
    );
  });

  it('ends quietly when the library fails, and tries the SDK start again on the next load', async () => {
    const { interstitial } = createAds(settings('live'));
    lib.sdk.setRequestConfiguration.mockRejectedValue(new Error('bad configuration'));
    interstitial.setTestDevices(['EMULATOR']);
    interstitial.setUnitId('unit-a');
    // Rejects once only; the next start gets the resolved answer set in `beforeEach`. A failed
    // start is forgotten by the service, which lets the second load try again.
    lib.sdk.initialize.mockRejectedValueOnce(new Error('no app id'));
    interstitial.load();
    await settle();
    expect(lib.made[0].load).not.toHaveBeenCalled();
    interstitial.load();
    await settle();
    expect(lib.sdk.initialize).toHaveBeenCalledTimes(2);
    expect(lib.made[0].load).toHaveBeenCalledTimes(1);
    lib.made[0].emit('loaded');
    lib.made[0].show.mockRejectedValue(new Error('already showing'));
    interstitial.show();
    // Leaves time for the rejected `show` to surface: an unhandled rejection would fail the run.
    // The ad counts as spent all the same, because the flag was cleared before the call.
    await settle();
    expect(interstitial.isLoaded()).toBe(false);
  });

  // `load` finds no ad, tries to make one for the built unit, fails again and returns before it
  // reaches the SDK start.
  it('has no ad, and no error, when the library refuses to make one', async () => {
    lib.createFails = true;
    const { interstitial } = createAds(settings('live'));
    interstitial.setUnitId('unit-a');
    interstitial.load();
    interstitial.show();
    await settle();
    expect(interstitial.isLoaded()).toBe(false);
    expect(lib.sdk.initialize).not.toHaveBeenCalled();
  });
});
