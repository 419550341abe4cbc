// What the native side reports about the phone: an Android 16 device (API 36)
// in the given language, laid out right to left when the system says so.
// React Native reads these once, so they hold for every phone of a journey file.
type NativeModules = typeof import('react-native').NativeModules;

export interface PhoneLanguage {
  /** Android's locale name, such as "en_US" or "ar_EG". */
  localeIdentifier: string;
  isRTL: boolean;
}

export function dressAsPhone(nativeModules: NativeModules, language: PhoneLanguage): void {
  const { PlatformConstants, I18nManager } = nativeModules;
  PlatformConstants.getConstants = () => ({
    Version: 36,
    Release: '16',
    Serial: 'unknown',
    Fingerprint: 'kovrin/journey',
    Model: 'Journey phone',
    Manufacturer: 'Kovrin',
    Brand: 'kovrin',
    uiMode: 'normal',
    isTesting: true,
    reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
  });
  I18nManager.getConstants = () => ({ ...language, doLeftAndRightSwapInRTL: true });
}
