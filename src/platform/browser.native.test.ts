/*
 * Checks how the Android browser service turns an address into true or false. A fake of React
 * Native's Linking records what is handed to the system, and it is reset to succeed before each
 * test.
 */
import type { LibraryFake } from './libraryFakeTesting.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { browser } from './browser.native.ts';

const rn = vi.hoisted(() => ({ Linking: { openURL: vi.fn(async (_url: string) => {}) } }));
vi.mock('react-native', () => rn satisfies LibraryFake<typeof import('react-native')>);

beforeEach(() => rn.Linking.openURL.mockReset().mockResolvedValue(undefined));

describe('browser on Android', () => {
  it('hands a web address to the system', async () => {
    expect(await browser.open('http://kovrin.test/x')).toBe(true);
    expect(rn.Linking.openURL).toHaveBeenCalledWith('http://kovrin.test/x');
  });

  it('reports false, without throwing, when no app takes the address', async () => {
    // The rejection comes from an awaited call, so the service's catch can turn it into false.
    rn.Linking.openURL.mockRejectedValueOnce(new Error('No Activity found'));
    await expect(browser.open('https://kovrin.test')).resolves.toBe(false);
  });

  it('never hands on an address that is not a web address', async () => {
    // The address fails the http(s) pattern, so the service returns before it reaches Linking.
    expect(await browser.open('intent://evil')).toBe(false);
    expect(rn.Linking.openURL).not.toHaveBeenCalled();
  });
});
