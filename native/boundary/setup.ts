// The native boundary of the journeys: each native library faked at its
// JavaScript interface. Factories run once per module registry, so every
// app rendered in its own registry has its own device.
import { jest } from '@jest/globals';
// The fakes are required inside the factories because Jest hoists these calls above the imports.
// For a library used through its default export, __esModule makes the import take default itself,
// not the wrapping object.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('./fakes/asyncStorage.ts').asyncStorage,
}));
// This library is used through named exports, so the fake object stands as the whole module.
jest.mock('react-native-keychain', () => require('./fakes/keychain.ts').keychain);
jest.mock('@react-native-firebase/messaging', () => require('./fakes/messaging.ts').messaging);
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: require('./fakes/netInfo.ts').netInfo,
}));
jest.mock('react-native-google-mobile-ads', () => require('./fakes/ads.ts').ads);
jest.mock('@react-native-google-signin/google-signin', () => require('./fakes/google.ts').google);
jest.mock('react-native-fbsdk-next', () => require('./fakes/facebook.ts').facebook);
jest.mock('react-native-nitro-sound', () => require('./fakes/sound.ts').sound);
jest.mock('react-native-image-picker', () => require('./fakes/picker.ts').picker);
jest.mock('react-native-in-app-review', () => ({
  __esModule: true,
  default: require('./fakes/review.ts').review,
}));
jest.mock('@react-native-clipboard/clipboard', () => ({
  __esModule: true,
  default: require('./fakes/clipboard.ts').clipboard,
}));
// The native view becomes a host element named Video, so a test can find it in the tree and read
// its props.
jest.mock('react-native-video', () => ({
  __esModule: true,
  default: require('./fakes/hostElement.ts').hostElement('Video'),
}));
jest.mock('react-native-pager-view', () => ({
  __esModule: true,
  default: require('./fakes/hostElement.ts').hostElement('PagerView'),
}));
// The fake spreads the real library, which it loads with requireActual; a plain require there
// would lead back to this mock.
jest.mock('react-native-safe-area-context', () => require('./fakes/safeArea.ts').safeArea);
// Mocked at its internal path, where React Native's index takes AppState from, so the rest of
// react-native stays as it is.
jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: require('./fakes/appState.ts').appState,
}));
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: require('./fakes/shareSheet.ts').shareSheet,
}));
