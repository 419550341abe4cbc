// @vitest-environment node
// The browser sounds with the page's audio elements faked; no page is needed.
import { readFileSync } from 'node:fs';
import { createSoundPlayer } from './sound.web.ts';
import type { SoundName } from './types.ts';

const SOURCES: Record<SoundName, string> = { a1: '/a1.wav', a3: '/a3.wav', a4: '/a4.wav', beep: '/beep.wav' };

/** Audio elements as the page makes them, with what each was asked to play. */
function fakeAudio(play: () => Promise<void> = async () => {}) {
  // Holds the elements in the order they were made, so a test can reach the first one by index and
  // see how many the player asked for.
  const made: { src: string; volume: number; currentTime: number; preload: string; plays: number }[] = [];
  const makeAudio = (src: string) => {
    // The count goes up before the injected function runs, so a play that rejects or throws is
    // counted too.
    const el = { src, volume: 1, currentTime: 0, preload: '', plays: 0, play: () => (el.plays++, play()) };
    made.push(el);
    return el as unknown as HTMLAudioElement;
  };
  return { made, makeAudio };
}

describe('browser sounds', () => {
  it('makes one element per sound on first use and replays it from the start at the asked volume', () => {
    const audio = fakeAudio();
    const player = createSoundPlayer(SOURCES, audio.makeAudio);
    player.play('a3', 0.05);
    // Stands for a sound that has already run for a while: without the rewind in `play`, the first
    // row below would end with 0.2 instead of 0.
    audio.made[0].currentTime = 0.2;
    player.play('a3', 0.5);
    player.play('beep', 1);
    expect(audio.made.map((el) => [el.src, el.plays, el.volume, el.currentTime, el.preload])).toEqual([
      ['/a3.wav', 2, 0.5, 0, 'auto'],
      ['/beep.wav', 1, 1, 0, 'auto'],
    ]);
  });

  // The two cases fail on different paths: the rejected promise ends in the player's
  // `catch(ignore)`, the synchronous throw in its `try` block.
  it.each([
    ['a play the page refuses', () => Promise.reject(new DOMException('not allowed', 'NotAllowedError'))],
    [
      'an element that throws',
      () => {
        throw new Error('no audio');
      },
    ],
  ])('skips %s silently', async (_case, play) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const player = createSoundPlayer(SOURCES, fakeAudio(play).makeAudio);
      expect(() => player.play('a1', 0.05)).not.toThrow();
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // check has to wait for a later turn of the event loop.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('bundles every sound as a file of its own', () => {
    for (const name of ['a1', 'a3', 'a4', 'beep']) {
      const file = readFileSync(`${import.meta.dirname}/../sounds/${name}.wav`);
      // A WAV file starts with `RIFF`, then four bytes of size, then `WAVE` at offset 8.
      expect(file.subarray(0, 4).toString()).toBe('RIFF');
      expect(file.subarray(8, 12).toString()).toBe('WAVE');
      expect(file.length).toBeGreaterThan(1000);
    }
  });
});
