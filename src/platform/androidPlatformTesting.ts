import type { Platform } from 'react-native';

/** React Native's platform as it is on Android. */
export type AndroidPlatform = Extract<Platform, { OS: 'android' }>;

/** The constants React Native reports on a Pixel 7 with Android 14 (API level 34). */
export const pixelConstants: AndroidPlatform['constants'] = {
  isTesting: false,
  reactNativeVersion: { major: 0, minor: 86, patch: 3 },
  Version: 34,
  Release: '14',
  Serial: 'unknown',
  Fingerprint: 'google/panther/panther:14/UQ1A.240105.004/11206848:user/release-keys',
  Model: 'Pixel 7',
  Brand: 'google',
  Manufacturer: 'Google',
  uiMode: 'normal',
};
