import { I18nManager, Platform } from 'react-native';
import type { DeviceInfo } from './types.ts';

// This file is bundled for Android only, so Android's constants are there.
const android = Platform as Extract<typeof Platform, { OS: 'android' }>;

/** Android names locales like "ar_EG" (or "sr_RS_#Latn" with a script); the app uses "ar-EG". */
export function asLocaleTag(identifier: string | null | undefined): string | undefined {
  const tag = identifier?.split('_#')[0].replace(/_/g, '-');
  return tag || undefined;
}

export const device = {
  locale: () =>
    asLocaleTag(I18nManager.getConstants().localeIdentifier) ??
    asLocaleTag(Intl.DateTimeFormat().resolvedOptions().locale),
  osVersion: () => android.constants.Release,
  androidApiLevel: () => android.Version,
} satisfies DeviceInfo;
