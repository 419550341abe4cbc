/*
 * Checks how the system's locale identifier becomes a language tag, with the runtime's locale as
 * the fallback, and that the release and API level come from the faked `react-native`.
 */
import type { LibraryFake } from './libraryFakeTesting.ts';
import { asLocaleTag, device } from './device.native.ts';

/**
 * Hoisted so that it exists before the mock factory runs; `getConstants` reads it at the time of
 * the call, so a test can change the locale after the module is loaded.
 */
const rn = vi.hoisted(() => ({ localeIdentifier: 'ar_EG' as string | null }));
vi.mock('react-native', async () => {
  const { pixelConstants } = await import('./androidPlatformTesting.ts');
  return {
    I18nManager: { getConstants: () => ({ isRTL: false, localeIdentifier: rn.localeIdentifier }) },
    Platform: { OS: 'android', Version: 34, constants: pixelConstants },
  } satisfies LibraryFake<typeof import('react-native')>;
});

describe('device.native', () => {
  it.each([
    ['ar_EG', 'ar-EG'],
    ['en_US', 'en-US'],
    ['sr_RS_#Latn', 'sr-RS'],
    ['fr', 'fr'],
    ['', undefined],
    [null, undefined],
  ])('names the locale %s as %s', (identifier, tag) => {
    expect(asLocaleTag(identifier)).toBe(tag);
  });

  it("reads the system's locale, and the runtime's when the system names none", () => {
    rn.localeIdentifier = 'ar_SA';
    expect(device.locale()).toBe('ar-SA');
    rn.localeIdentifier = null;
    expect(device.locale()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
  });

  it('gives the Android release as the system version and the API level', () => {
    expect(device.osVersion()).toBe('14');
    expect(device.androidApiLevel()).toBe(34);
  });
});
