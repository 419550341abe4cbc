// The Android sounds over the sound library and React Native's asset
// resolver, both faked at their JavaScript interface.
import type { ImageSourcePropType } from 'react-native';
import type { LibraryFake } from './libraryFakeTesting.ts';
import { assetUri, createSoundPlayer } from './sound.native.ts';
import type { SoundName } from './types.ts';

/**
 * Hoisted so that the mock factories below can use it. The switches in `settings` are read at each
 * call, so a test can set them long after the module was imported.
 */
const lib = vi.hoisted(() => {
  const settings = { unplayable: false, missing: false };
  class FakeSound {
    calls: string[] = [];
    startPlayer = vi.fn(async (uri: string) => {
      // Recorded before the possible failure, and in one list with the volume, so that the order
      // of the two can be checked.
      this.calls.push(`start ${uri}`);
      if (settings.unplayable) throw new Error('MediaPlayer error: what=1, extra=-1004');
      return uri;
    });
    setVolume = vi.fn(async (v: number) => {
      this.calls.push(`volume ${v}`);
      return `Volume set to ${v}`;
    });
  }
  const made: FakeSound[] = [];
  return {
    settings,
    made,
    createSound: () => {
      // Fails at once, unlike `startPlayer`, which rejects later; the player has to survive both
      // kinds.
      if (settings.missing) throw new Error('Failed to create Sound HybridObject');
      const s = new FakeSound();
      made.push(s);
      return s;
    },
    /** What the resolver answers by asset number. */
    uris: new Map<number, string | undefined>(),
  };
});

vi.mock(
  'react-native-nitro-sound',
  () => ({ createSound: lib.createSound }) satisfies LibraryFake<typeof import('react-native-nitro-sound')>,
);
vi.mock(
  'react-native',
  () =>
    ({
      // Bundled sounds are asset numbers; the resolver knows them by number.
      Image: {
        // A number missing from the map gives an undefined `uri`, for which `assetUri` returns
        // null.
        resolveAssetSource: (source: ImageSourcePropType) => ({
          uri: typeof source === 'number' ? lib.uris.get(source) : undefined,
        }),
      },
    }) satisfies LibraryFake<typeof import('react-native')>,
);

const ASSETS: Record<SoundName, number> = { a1: 1, a3: 3, a4: 4, beep: 5 };
/**
 * Immediates run after the pending promise callbacks, so the chain from start to volume has
 * finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Emptied in place, because `createSound` keeps pushing to this same array.
  lib.made.length = 0;
  Object.assign(lib.settings, { unplayable: false, missing: false });
  lib.uris.clear();
  lib.uris.set(1, 'http://10.0.2.2:8081/assets/src/sounds/a1.wav?platform=android&hash=1');
  // Has no scheme, as in a release build, so `assetUri` must put the provider's address in front.
  // The address for asset 1 starts with 'http:' and stays as it is.
  lib.uris.set(3, 'src_sounds_a3');
});

describe('Android sounds', () => {
  it.each([
    ['the development server', 1, 'http://10.0.2.2:8081/assets/src/sounds/a1.wav?platform=android&hash=1'],
    ['a release build', 3, 'content://app.kovrin.sounds/src_sounds_a3'],
    ['an asset the resolver does not know', 9, null],
  ])('finds a bundled file served by %s', (_case, asset, uri) => {
    expect(assetUri(asset)).toBe(uri);
  });

  it('keeps one player per sound and sets the volume once it has started', async () => {
    const player = createSoundPlayer(ASSETS);
    player.play('a1', 0.05);
    player.play('a1', 0.05);
    player.play('a3', 0.05);
    await settle();
    expect(lib.made).toHaveLength(2);
    // Both starts come first because the two `play` calls run in the same turn, while each volume
    // waits for its own start to resolve. Three plays of two sounds made two players.
    expect(lib.made[0].calls).toEqual([
      'start http://10.0.2.2:8081/assets/src/sounds/a1.wav?platform=android&hash=1',
      'start http://10.0.2.2:8081/assets/src/sounds/a1.wav?platform=android&hash=1',
      'volume 0.05',
      'volume 0.05',
    ]);
    expect(lib.made[1].calls).toEqual(['start content://app.kovrin.sounds/src_sounds_a3', 'volume 0.05']);
  });

  it.each([
    ['the file cannot be played', { unplayable: true }],
    ['the library is missing', { missing: true }],
  ])('skips a sound silently when %s', async (_case, fault) => {
    // Sets one switch; `beforeEach` has already turned the other off.
    Object.assign(lib.settings, fault);
    const unhandled = vi.fn();
    // `play` returns nothing to await, so a rejection it failed to catch could be seen only here.
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => createSoundPlayer(ASSETS).play('a1', 0.05)).not.toThrow();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
      // With an unplayable file the player exists but the failed start skips the volume. With the
      // library missing no player was made, so the list is empty too.
      expect(lib.made.flatMap((s) => s.setVolume.mock.calls)).toEqual([]);
    } finally {
      // The handler sits on the whole process, so it is taken off even when an expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});
