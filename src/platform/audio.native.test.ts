// The Android player over the sound library, faked at its JavaScript
// interface: every instance the library makes is one native player with one
// listener slot per event, as on the device.
import type { LibraryFake } from './libraryFakeTesting.ts';
import { audio } from './audio.native.ts';

/**
 * Hoisted so that the mock factory below can use it. The settings steer each fake sound, and made
 * collects the sounds in creation order, so a test can load a playback and then take its player
 * from the list.
 */
const lib = vi.hoisted(() => {
  type Progress = (meta: { currentPosition: number; duration: number }) => void;
  class FakeSound {
    state: 'none' | 'playing' | 'paused' | 'completed' | 'stopped' = 'none';
    position = 0;
    onProgress: Progress | null = null;
    onEnd: (() => void) | null = null;
    /**
     * Starts kept back while settings.hold is set; finishLoading runs them, which lets a test act
     * while a load is under way.
     */
    held: (() => void)[] = [];
    setSubscriptionDuration = vi.fn();
    startPlayer = vi.fn(
      (uri: string) =>
        new Promise<string>((resolve, reject) => {
          // The outcome is decided when this runs and not when startPlayer is called, so a held
          // start reads unplayable at the moment it is let go.
          const run = () => {
            if (settings.unplayable) return reject(new Error('MediaPlayer error: what=1, extra=-1004'));
            this.state = 'playing';
            resolve(uri);
          };
          if (settings.hold) this.held.push(run);
          else queueMicrotask(run);
        }),
    );
    pausePlayer = vi.fn(async () => {
      this.state = 'paused';
      return 'Player paused';
    });
    resumePlayer = vi.fn(async () => {
      this.state = 'playing';
      return 'Player resumed';
    });
    seekToPlayer = vi.fn(async (ms: number) => {
      this.position = ms;
      return `Seeked to ${ms}ms`;
    });
    stopPlayer = vi.fn(async () => {
      this.state = 'stopped';
      return 'Player stopped';
    });
    /**
     * There is one slot, so a second listener would replace the first; the playback has to add one
     * listener and pass reports on to its own list.
     */
    addPlayBackListener = vi.fn((l: Progress) => void (this.onProgress = l));
    removePlayBackListener = vi.fn(() => void (this.onProgress = null));
    // The native side posts these two to its main thread, so they take effect a moment later.
    addPlaybackEndListener = vi.fn((l: () => void) => queueMicrotask(() => (this.onEnd = l)));
    removePlaybackEndListener = vi.fn(() => queueMicrotask(() => (this.onEnd = null)));
    progress(currentPosition: number, duration: number) {
      this.onProgress?.({ currentPosition, duration });
    }
    end() {
      // Only a playing sound becomes completed, but the end listener is called in any state, so a
      // test can deliver an end after a stop.
      if (this.state === 'playing') this.state = 'completed';
      this.onEnd?.();
    }
    /**
     * Clears hold first so that later starts are not kept back, and splice empties the list so
     * that no start runs twice. setImmediate fires after the pending microtasks, so the playback
     * has reacted to the start by the time this resolves.
     */
    async finishLoading() {
      settings.hold = false;
      for (const run of this.held.splice(0)) run();
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
  const settings = { hold: false, unplayable: false, missing: false };
  const made: FakeSound[] = [];
  return {
    settings,
    made,
    createSound: () => {
      if (settings.missing) throw new Error('Failed to create Sound HybridObject');
      const sound = new FakeSound();
      made.push(sound);
      return sound;
    },
  };
});

vi.mock(
  'react-native-nitro-sound',
  () => ({ createSound: lib.createSound }) satisfies LibraryFake<typeof import('react-native-nitro-sound')>,
);

beforeEach(() => {
  // Emptied in place, because createSound keeps pushing into this same array.
  lib.made.length = 0;
  Object.assign(lib.settings, { hold: false, unplayable: false, missing: false });
});

const VOICE = 'https://kovrin.app/files/aud_3.7.mp3';

describe('audio.native', () => {
  it.each([
    VOICE,
    'file:///data/user/0/app.kovrin/cache/take-1.m4a',
    '/data/user/0/app.kovrin/cache/take-1.m4a',
  ])('loads %s only when played, reporting every 100 ms', async (source) => {
    const playback = audio.load(source);
    // load makes its player before it returns, so the first entry belongs to this playback.
    const [sound] = lib.made;
    expect(sound.startPlayer).not.toHaveBeenCalled();
    await playback.play();
    expect(sound.startPlayer).toHaveBeenCalledWith(source);
    expect(sound.setSubscriptionDuration).toHaveBeenCalledWith(0.1);
    expect(sound.state).toBe('playing');
  });

  it('rejects play for a file that cannot be loaded, frees the player, and may try again', async () => {
    lib.settings.unplayable = true;
    const playback = audio.load(VOICE);
    const [sound] = lib.made;
    await expect(playback.play()).rejects.toThrow('MediaPlayer error');
    await vi.waitFor(() => expect(sound.stopPlayer).toHaveBeenCalled());

    // The failed start put the phase back to idle, so the next play calls startPlayer again, which
    // gives the count of two; a resume would have left it at one.
    lib.settings.unplayable = false;
    await playback.play();
    expect(sound.startPlayer).toHaveBeenCalledTimes(2);
    expect(sound.state).toBe('playing');
  });

  it('hands position and duration in ms to every listener, unknown lengths as 0, then the end', async () => {
    const playback = audio.load(VOICE);
    const [sound] = lib.made;
    const seen: [string, number, number][] = [];
    const ends = vi.fn();
    playback.onProgress((p, d) => seen.push(['a', p, d]));
    playback.onProgress((p, d) => seen.push(['b', p, d]));
    playback.onEnd(ends);
    await playback.play();

    sound.progress(1500, 4000);
    sound.progress(200, -1);
    sound.end();
    // A report reaches both listeners, in the order they were added, before the next one is sent,
    // so two reports give four rows. The length of -1 arrives as 0.
    expect(seen).toEqual([
      ['a', 1500, 4000],
      ['b', 1500, 4000],
      ['a', 200, 0],
      ['b', 200, 0],
    ]);
    expect(ends).toHaveBeenCalledTimes(1);
  });

  it('pauses and resumes the loaded sound; after the end, play starts it again without reloading', async () => {
    const playback = audio.load(VOICE);
    const [sound] = lib.made;
    await playback.play();
    playback.pause();
    expect(sound.state).toBe('paused');
    await playback.play();
    expect(sound.state).toBe('playing');

    // The end sets the phase to ended, where a seek goes straight to the player and play resumes
    // instead of starting. With the resume after the pause that makes two resumes and still one
    // start.
    sound.end();
    playback.seek(0);
    await playback.play();
    expect(sound.state).toBe('playing');
    expect(sound.seekToPlayer).toHaveBeenCalledWith(0);
    expect(sound.startPlayer).toHaveBeenCalledTimes(1);
    expect(sound.resumePlayer).toHaveBeenCalledTimes(2);
  });

  it('rejects a resume the player refuses and stays paused, so play tries again', async () => {
    const playback = audio.load(VOICE);
    const [sound] = lib.made;
    await playback.play();
    playback.pause();
    // resume sets the phase to playing before the library answers and puts paused back when it
    // rejects. Without that step the second play would take the sound for playing and resolve
    // without calling the library.
    sound.resumePlayer.mockRejectedValueOnce(new Error('IllegalStateException'));
    await expect(playback.play()).rejects.toThrow('IllegalStateException');

    await playback.play();
    expect(sound.resumePlayer).toHaveBeenCalledTimes(2);
    expect(sound.state).toBe('playing');
  });

  it.each([
    [['pause'], 'paused', 0],
    [['pause', 'play'], 'playing', 0],
    [['seek'], 'playing', 1500],
  ] as const)(
    'while loading, %j ends %s at %d ms once the sound has started',
    async (asks, state, position) => {
      lib.settings.hold = true;
      const playback = audio.load(VOICE);
      const [sound] = lib.made;
      const played = playback.play();
      // These calls only leave a note for the start to act on. In the second row pause sets the
      // flag and play clears it again, returning the promise of the start already under way, so
      // startPlayer still runs once.
      for (const ask of asks) {
        if (ask === 'seek') playback.seek(1500);
        else void playback[ask]();
      }
      expect(sound.pausePlayer).not.toHaveBeenCalled();
      expect(sound.seekToPlayer).not.toHaveBeenCalled();

      await sound.finishLoading();
      await played;
      // In the seek row the remembered 1500 is applied after the start, and the sound goes on
      // playing from there.
      expect(sound.state).toBe(state);
      expect(sound.position).toBe(position);
      expect(sound.startPlayer).toHaveBeenCalledTimes(1);
    },
  );

  it('gives two playbacks players of their own that never cross reports', async () => {
    const first = audio.load(VOICE);
    const second = audio.load('file:///data/user/0/app.kovrin/cache/take-1.m4a');
    const [a, b] = lib.made;
    const heard: string[] = [];
    first.onProgress((p) => heard.push(`first ${p}`));
    second.onProgress((p) => heard.push(`second ${p}`));
    second.onEnd(() => heard.push('second ended'));
    await first.play();
    await second.play();

    a.progress(100, 1000);
    b.progress(700, 900);
    // Releasing the first playback must not touch the second one's listeners, so the end of b
    // below is still heard.
    first.release();
    b.end();
    expect(heard).toEqual(['first 100', 'second 700', 'second ended']);
    expect(a.state).toBe('stopped');
    expect(b.state).toBe('completed');
  });

  it('release stops the sound and its reports; later calls do nothing', async () => {
    const playback = audio.load(VOICE);
    const [sound] = lib.made;
    const heard = vi.fn();
    playback.onProgress(heard);
    playback.onEnd(heard);
    await playback.play();

    // The removal of the end listener is only queued here, so the end below still reaches the
    // playback, whose check for the released phase keeps it quiet.
    playback.release();
    // An end the native side had already posted still arrives.
    sound.end();
    // Gives the queued removal its turn; until then onEnd still holds the listener.
    await Promise.resolve();
    expect(sound.state).toBe('stopped');
    expect(sound.onProgress).toBeNull();
    expect(sound.onEnd).toBeNull();

    // From here the released phase turns each call into a no-op, and play simply resolves. The
    // counts below are totals: one stop from the first release and one start from the first play.
    playback.release();
    await playback.play();
    playback.pause();
    playback.seek(500);
    expect(sound.stopPlayer).toHaveBeenCalledTimes(1);
    expect(sound.startPlayer).toHaveBeenCalledTimes(1);
    expect(sound.resumePlayer).not.toHaveBeenCalled();
    expect(sound.pausePlayer).not.toHaveBeenCalled();
    expect(sound.seekToPlayer).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });

  it('stops a sound released while it was loading as soon as it starts', async () => {
    lib.settings.hold = true;
    const playback = audio.load(VOICE);
    const [sound] = lib.made;
    const played = playback.play();
    playback.release();
    // The phase was still starting, so release only marks the playback. When the load finishes,
    // the start's own handler sees the mark and stops the player, and play resolves rather than
    // rejects.
    expect(sound.stopPlayer).not.toHaveBeenCalled();

    await sound.finishLoading();
    await played;
    expect(sound.state).toBe('stopped');
  });

  it('gives a playback that rejects play when the library cannot make a player', async () => {
    // createSound now throws inside load, which catches the error and returns a playback whose
    // play rejects with it, so the failure surfaces at play and not at load.
    lib.settings.missing = true;
    const playback = audio.load(VOICE);
    await expect(playback.play()).rejects.toThrow('Failed to create Sound');
    expect(() => {
      playback.pause();
      playback.seek(0);
      playback.release();
    }).not.toThrow();
  });
});
