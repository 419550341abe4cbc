// Checked by `npm run typecheck`, never run: each line marked below must fail
// to compile, so a fake that hands the app what the library never would is
// caught where the test writes it.
import type { KeyboardEvent } from 'react-native';
import type { LibraryFake } from './libraryFakeTesting.ts';

type ReactNative = LibraryFake<typeof import('react-native')>;
type Ads = LibraryFake<typeof import('react-native-google-mobile-ads')>;

export const fakes: (ReactNative | Ads)[] = [
  // A subscription holding only what the app calls, and a table with only the entries read.
  { Keyboard: { addListener: (_name, _listener: (e: KeyboardEvent) => void) => ({ remove() {} }) } },
  { PermissionsAndroid: { PERMISSIONS: { RECORD_AUDIO: 'android.permission.RECORD_AUDIO' } } },
  // @ts-expect-error a listener the library calls with an event must take one
  { Keyboard: { addListener: (_name, _listener: (height: number) => void) => ({ remove() {} }) } },
  // @ts-expect-error the event kinds are the library's enum, not its texts
  { AdEventType: { LOADED: 'loaded' } },
  // @ts-expect-error the launch address is a text or nothing
  { Linking: { getInitialURL: async () => 12 } },
  // @ts-expect-error a permission is one the library names
  { PermissionsAndroid: { PERMISSIONS: { RECORD_AUDIO: 'microphone' } } },
  // @ts-expect-error a view takes a view's props
  { View: (_props: { zoom: number }) => null },
];
