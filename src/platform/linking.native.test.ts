/*
 * Checks that the native linking service passes addresses to React Native's Linking and hands
 * incoming links back. Linking is replaced by a fake that keeps its URL listeners in a set, and
 * `open` plays the system delivering a link to each of them. The tests share this one fake, so
 * answers meant for a single call use the `Once` forms and fall back to the defaults afterwards.
 */
import type { LibraryFake } from './libraryFakeTesting.ts';
import { linking } from './linking.native.ts';

/**
 * Hoisted because the `vi.mock` factory below runs before this module's ordinary constants exist.
 */
const rn = vi.hoisted(() => {
  const listeners = new Set<(e: { url: string }) => void>();
  const Linking = {
    openURL: vi.fn(async (_url: string): Promise<unknown> => true),
    canOpenURL: vi.fn(async (url: string) => url.startsWith('https:')),
    getInitialURL: vi.fn(async (): Promise<string | null> => 'kovrin://msg/12'),
    addEventListener: vi.fn((_type: string, listener: (e: { url: string }) => void) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    }),
  };
  const open = (url: string) => {
    for (const l of listeners) l({ url });
  };
  return { Linking, open };
});
vi.mock('react-native', () => ({ Linking: rn.Linking }) satisfies LibraryFake<typeof import('react-native')>);

describe('linking.native', () => {
  it('opens addresses with the system and answers whether it can', async () => {
    await expect(linking.openURL('https://kovrin.test/mona')).resolves.toBeUndefined();
    expect(rn.Linking.openURL).toHaveBeenCalledWith('https://kovrin.test/mona');
    expect(await linking.canOpenURL('https://kovrin.test/')).toBe(true);
    expect(await linking.canOpenURL('market://details')).toBe(false);
  });

  it('fails an address no app opens', async () => {
    rn.Linking.openURL.mockRejectedValueOnce(new Error('Could not open URL'));
    await expect(linking.openURL('nothing://x')).rejects.toThrow('Could not open URL');
  });

  it('hands over the link that opened the app, and each later one until removed', async () => {
    expect(await linking.initialURL()).toBe('kovrin://msg/12');
    rn.Linking.getInitialURL.mockResolvedValueOnce(null);
    expect(await linking.initialURL()).toBeNull();

    const urls: string[] = [];
    const stop = linking.onURL((url) => urls.push(url));
    expect(rn.Linking.addEventListener).toHaveBeenCalledWith('url', expect.any(Function));
    rn.open('kovrin://msg/13');
    stop();
    // Sent after `stop`, so it must not reach `urls`; this proves the listener was really removed.
    rn.open('kovrin://msg/14');
    expect(urls).toEqual(['kovrin://msg/13']);
  });
});
