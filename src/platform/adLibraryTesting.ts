import type { AdEventType, BannerAdSize } from 'react-native-google-mobile-ads';

const built = '../../node_modules/react-native-google-mobile-ads/lib/module';

/** The ad library's own event kinds and banner sizes, for its fakes: its index reaches for the native module. */
export async function adLibraryEnums() {
  const [events, sizes] = await Promise.all([
    vi.importActual<{ AdEventType: typeof AdEventType }>(`${built}/AdEventType.js`),
    vi.importActual<{ BannerAdSize: typeof BannerAdSize }>(`${built}/BannerAdSize.js`),
  ]);
  return { AdEventType: events.AdEventType, BannerAdSize: sizes.BannerAdSize };
}
