// The app's short sounds in the browser: one audio element per sound, made on
// first use and kept, rewound for every play.
import a1 from '../sounds/a1.wav';
import a3 from '../sounds/a3.wav';
import a4 from '../sounds/a4.wav';
import beep from '../sounds/beep.wav';
import type { SoundName, SoundPlayer } from './types.ts';

const SOURCES: Record<SoundName, string> = { a1, a3, a4, beep };

const ignore = () => {};

export function createSoundPlayer(
  sources: Record<SoundName, string> = SOURCES,
  makeAudio: (src: string) => HTMLAudioElement = (src) => new Audio(src),
): SoundPlayer {
  const players = new Map<SoundName, HTMLAudioElement>();
  return {
    play(name, volume) {
      try {
        let el = players.get(name);
        if (!el) {
          el = makeAudio(sources[name]);
          el.preload = 'auto';
          players.set(name, el);
        }
        el.volume = Math.min(1, Math.max(0, volume));
        el.currentTime = 0;
        // Refused before the person has touched the page, or not loadable: skipped.
        Promise.resolve(el.play()).catch(ignore);
      } catch {
        // No audio element here: nothing to play.
      }
    },
  };
}

export const sound = createSoundPlayer();
