// The app's short sounds on Android: the bundled files through the sound
// library, one player per sound, made on first use and kept.
import { Image } from 'react-native';
import { createSound } from 'react-native-nitro-sound';
import a1 from '../sounds/a1.wav';
import a3 from '../sounds/a3.wav';
import a4 from '../sounds/a4.wav';
import beep from '../sounds/beep.wav';
import type { SoundName, SoundPlayer } from './types.ts';

type Sound = ReturnType<typeof createSound>;

/**
 * Metro makes each import an asset number. (The web type check, which reads
 * this file through its test, sees Vite's address text instead.)
 */
type Asset = number | string;

const ASSETS: Record<SoundName, Asset> = { a1, a3, a4, beep };
/**
 * The app's provider of its raw resources (android/app/…/SoundProvider.kt): the
 * library opens content:// addresses, not android.resource:// ones.
 */
const SOUNDS = 'content://app.kovrin.sounds';

const ignore = () => {};

/**
 * Where the player finds a bundled file: the development server's address
 * while Metro serves the bundle, else the raw resource Metro copied it to,
 * which the resolver names without a scheme.
 */
export function assetUri(asset: Asset): string | null {
  const uri = Image.resolveAssetSource(asset as number)?.uri;
  if (!uri) return null;
  return /^[a-z][a-z0-9+.-]*:/i.test(uri) ? uri : `${SOUNDS}/${uri}`;
}

export function createSoundPlayer(assets: Record<SoundName, Asset> = ASSETS): SoundPlayer {
  const players = new Map<SoundName, Sound>();
  const playerFor = (name: SoundName): Sound | null => {
    const known = players.get(name);
    if (known) return known;
    try {
      const made = createSound();
      players.set(name, made);
      return made;
    } catch {
      return null;
    }
  };
  return {
    play(name, volume) {
      const uri = assetUri(assets[name]);
      const player = uri ? playerFor(name) : null;
      if (!uri || !player) return;
      // The native player takes a volume only once started; the files open with a little silence for it.
      player
        .startPlayer(uri)
        .then(() => player.setVolume(Math.min(1, Math.max(0, volume))))
        .catch(ignore);
    },
  };
}

export const sound = createSoundPlayer();
