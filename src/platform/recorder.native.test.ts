// The Android recorder over the sound library and the permission service,
// both faked at their JavaScript interface. The fake keeps the native side's
// one recorder and one record path, and notes any call that overlaps another.
import type { Permission, PermissionStatus, Rationale } from 'react-native';
import type { LibraryFake } from './libraryFakeTesting.ts';
import { createRecorder } from './recorder.native.ts';

/**
 * Hoisted because Vitest lifts the vi.mock calls above the imports, and their factories need this
 * object. Tests steer the fake through `state`; the closures below hold that same object, so it
 * has to be changed in place and not replaced.
 */
const lib = vi.hoisted(() => {
  type Finish = () => void;
  const state = {
    /** The microphone records. */
    running: false,
    path: null as string | null,
    hold: { start: false, stop: false },
    held: [] as Finish[],
    fail: { start: false, stop: false },
    inFlight: 0,
    overlapped: false,
    named: 0,
    listener: null as ((meta: { currentPosition: number }) => void) | null,
  };
  // Android answers with Uri.fromFile, a file:// address.
  const address = (path: string) => `file://${path}`;
  // Stands for one native call. It counts as in flight from the call until `finish` runs, and a
  // second call begun in between sets `overlapped`. The effects sit in `finish`, so a held start
  // has not set `running` yet.
  const call = <T>(hold: boolean, finish: () => T) =>
    new Promise<T>((resolve, reject) => {
      if (state.inFlight > 0) state.overlapped = true;
      state.inFlight++;
      const run = () => {
        state.inFlight--;
        try {
          resolve(finish());
        } catch (error) {
          reject(error);
        }
      };
      // `hold` was read when the call was made, so changing the flag later does not release a call
      // that is already held.
      if (hold) state.held.push(run);
      else queueMicrotask(run);
    });
  const sound = {
    setSubscriptionDuration: vi.fn(),
    addRecordBackListener: vi.fn((l: (meta: { currentPosition: number }) => void) => {
      state.listener = l;
    }),
    removeRecordBackListener: vi.fn(() => {
      state.listener = null;
    }),
    startRecorder: vi.fn((path: string | undefined, _settings: unknown, _metering: boolean) =>
      call(state.hold.start, () => {
        if (state.fail.start) throw new Error('start failed');
        state.path = path ?? `/data/user/0/app.kovrin/files/sound_${++state.named}.mp4`;
        state.running = true;
        return address(state.path);
      }),
    ),
    stopRecorder: vi.fn(() =>
      call(state.hold.stop, () => {
        const path = state.path;
        // Cleared before the failure check, so a failed stop also leaves the recorder idle, and a
        // stop with no recording fails because `path` is null.
        state.path = null;
        state.running = false;
        if (!path || state.fail.stop) throw new Error('stop failed');
        return address(path);
      }),
    ),
  };
  const permissions = {
    PERMISSIONS: { RECORD_AUDIO: 'android.permission.RECORD_AUDIO' },
    RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' },
    request: vi.fn<(permission: Permission, rationale?: Rationale) => Promise<PermissionStatus>>(),
  } as const;
  // Every promise chain settles before the next turn of the event loop.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return {
    state,
    sound,
    permissions,
    /** Lets the held native calls finish. */
    finishHeld: async () => {
      // The flags are lowered before the held calls run, because finishing one can make the
      // recorder issue the next, such as the stop after a late start, and that one must go
      // through.
      state.hold = { start: false, stop: false };
      for (const run of state.held.splice(0)) run();
      await settle();
    },
    settle,
    emit: (ms: number) => state.listener?.({ currentPosition: ms }),
  };
});

vi.mock(
  'react-native',
  () => ({ PermissionsAndroid: lib.permissions }) satisfies LibraryFake<typeof import('react-native')>,
);
vi.mock(
  'react-native-nitro-sound',
  () =>
    ({
      // The same object each time, so every recorder made in these tests shares one native side.
      createSound: () => lib.sound,
      AudioSourceAndroidType: { MIC: 1 },
      OutputFormatAndroidType: { MPEG_4: 2 },
      AudioEncoderAndroidType: { AAC: 3 },
    }) satisfies LibraryFake<typeof import('react-native-nitro-sound')>,
);

const CACHE = '/data/user/0/app.kovrin/cache';
const START = new Date('2025-03-01T10:00:00Z').getTime();

beforeEach(() => {
  vi.clearAllMocks();
  // Only Date is faked: `settle` relies on a real setImmediate and would hang if that were faked
  // too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  Object.assign(lib.state, {
    running: false,
    path: null,
    hold: { start: false, stop: false },
    held: [],
    fail: { start: false, stop: false },
    inFlight: 0,
    overlapped: false,
    named: 0,
    listener: null,
  });
});
afterEach(() => {
  vi.useRealTimers();
  // Whatever a test did, the native side never saw two calls at once.
  expect(lib.state.overlapped).toBe(false);
});

const recordedPaths = () => lib.sound.startRecorder.mock.calls.map(([path]) => path);

/**
 * The clock stands still in between, so such a take lasts 0 ms. The result is null when the stop
 * fails, and a refused start rejects from here.
 */
async function take(rec: ReturnType<typeof createRecorder>) {
  await rec.start(() => {});
  return rec.stop();
}

describe('recorder.native', () => {
  const rationale = {
    title: 'Request access permission',
    message: 'We need the microphone',
    buttonPositive: 'Ok',
  };

  it.each<[PermissionStatus | Error, boolean]>([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
    [new Error('no activity'), false],
  ])('asks for the microphone with the rationale; %s gives %s', async (answer, granted) => {
    lib.permissions.request.mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    expect(await createRecorder().requestPermission(rationale)).toBe(granted);
    expect(lib.permissions.request).toHaveBeenCalledWith('android.permission.RECORD_AUDIO', rationale);
  });

  it('records a mono AAC take to a file of its own in the cache directory and reports its length', async () => {
    // Given as an address with a trailing slash to show that both are taken off: the library must
    // receive a plain path with a single slash before the file name.
    const rec = createRecorder({ directory: `file://${CACHE}/` });
    const progress: number[] = [];
    await rec.start((ms) => progress.push(ms));

    const [path, settings, metering] = lib.sound.startRecorder.mock.calls[0];
    expect(path).toBe(`${CACHE}/take-${START}-1.m4a`);
    expect(settings).toEqual({
      AudioSourceAndroid: 1,
      OutputFormatAndroid: 2,
      AudioEncoderAndroid: 3,
      AudioQuality: 'low',
      AudioChannels: 1,
      AudioSamplingRate: 22050,
      AudioEncodingBitRate: 32000,
    });
    expect(metering).toBe(false);
    expect(lib.state.running).toBe(true);

    lib.emit(1000);
    lib.emit(2000);
    // The length comes from the clock, START + 4200 minus START, and not from the last progress
    // report, which was 2000.
    vi.setSystemTime(START + 4200);
    expect(await rec.stop()).toEqual({ path: `file://${CACHE}/take-${START}-1.m4a`, durationMs: 4200 });
    expect(lib.state.running).toBe(false);
    expect(lib.state.listener).toBeNull();
    expect(progress).toEqual([1000, 2000]);
  });

  it('never writes over a take that was handed out; only a discarded take frees its file', async () => {
    const rec = createRecorder({ directory: CACHE });
    const first = await take(rec);
    const second = await take(rec);
    // Neither address was handed out by this recorder, so discard ignores both. On the free list
    // they would be given to a later take, which would record over them.
    rec.discard(`file://${CACHE}/someone-else.m4a`);
    rec.discard(`file://${CACHE}/take-${START}-9.m4a`);
    const third = await take(rec);
    expect(new Set([first?.path, second?.path, third?.path]).size).toBe(3);

    rec.discard(first!.path);
    // The second discard finds the address already gone from the set, so the file is freed once.
    // The next take gets number 1 again, and the one after it moves the counter from 3 to 4.
    rec.discard(first!.path);
    await take(rec);
    await take(rec);
    expect(recordedPaths().slice(3)).toEqual([
      `${CACHE}/take-${START}-1.m4a`,
      `${CACHE}/take-${START}-4.m4a`,
    ]);
  });

  it('without a directory records where the library chooses, and reuses that file once discarded', async () => {
    const rec = createRecorder();
    const first = await take(rec);
    expect(lib.sound.startRecorder.mock.calls[0][0]).toBeUndefined();
    expect(first?.path).toBe('file:///data/user/0/app.kovrin/files/sound_1.mp4');

    rec.discard(first!.path);
    await take(rec);
    expect(recordedPaths()[1]).toBe('/data/user/0/app.kovrin/files/sound_1.mp4');
  });

  it('ignores a second start while one is starting or recording', async () => {
    const rec = createRecorder({ directory: CACHE });
    const first: number[] = [];
    const later = vi.fn();
    lib.state.hold.start = true;
    const started = rec.start((ms) => first.push(ms));
    // Resolves at once although the first start is still held, because the session is set as soon
    // as start is called. The call after `await started` covers the recording phase.
    await rec.start(later);
    await lib.finishHeld();
    await started;
    await rec.start(later);

    expect(lib.sound.startRecorder).toHaveBeenCalledTimes(1);
    lib.emit(1000);
    expect(first).toEqual([1000]);
    expect(later).not.toHaveBeenCalled();
  });

  it('gives null for a stop with nothing recording, without asking the library', async () => {
    const rec = createRecorder({ directory: CACHE });
    expect(await rec.stop()).toBeNull();
    await take(rec);
    expect(await rec.stop()).toBeNull();
    expect(lib.sound.stopRecorder).toHaveBeenCalledTimes(1);
  });

  it('stops a start that completes after the stop came, reports no take and reuses its file', async () => {
    const rec = createRecorder({ directory: CACHE });
    const progress = vi.fn();
    lib.state.hold.start = true;
    const started = rec.start(progress);
    // Lets the start get as far as the held native call, with its listener attached. Progress at
    // 100 is then dropped because the phase is still 'starting', and at 200 because the stop has
    // made it 'over'.
    await lib.settle();
    lib.emit(100);
    const stopped = rec.stop();
    lib.emit(200);
    expect(lib.state.running).toBe(false);

    // The late start now runs, finds its session over and stops the recorder itself. The promise
    // from stop waits for that, so `running` is false again once it resolves.
    await lib.finishHeld();
    await started;
    expect(await stopped).toBeNull();
    expect(lib.state.running).toBe(false);
    expect(lib.sound.stopRecorder).toHaveBeenCalledTimes(1);
    lib.emit(500);
    expect(progress).not.toHaveBeenCalled();

    const next = await take(rec);
    expect(next?.path).toBe(`file://${CACHE}/take-${START}-1.m4a`);
  });

  it('starts again only once the previous stop has finished', async () => {
    const rec = createRecorder({ directory: CACHE });
    await rec.start(() => {});
    lib.state.hold.stop = true;
    const stopped = rec.stop();
    const restarted = rec.start(() => {});
    // One microtask turn would be enough for the new start to reach the library if it did not wait
    // for the held stop.
    await Promise.resolve();
    expect(lib.sound.startRecorder).toHaveBeenCalledTimes(1);

    await lib.finishHeld();
    await restarted;
    expect((await stopped)?.path).toBe(`file://${CACHE}/take-${START}-1.m4a`);
    expect(lib.sound.startRecorder).toHaveBeenCalledTimes(2);
    expect(lib.state.running).toBe(true);
  });

  it('rejects a start the library refuses and gives null for a stop it fails, staying usable', async () => {
    const rec = createRecorder({ directory: CACHE });
    lib.state.fail.start = true;
    // The caller sees the rejection, but the recorder's own record of the last call swallows it;
    // otherwise the next start, which awaits that record, would fail as well.
    await expect(rec.start(() => {})).rejects.toThrow('start failed');

    lib.state.fail.start = false;
    lib.state.fail.stop = true;
    expect(await take(rec)).toBeNull();

    lib.state.fail.stop = false;
    expect((await take(rec))?.path).toBe(`file://${CACHE}/take-${START}-1.m4a`);
    // The refused start and the failed stop each give their file back, so the counter stays at 1
    // through all three attempts.
    expect(recordedPaths()).toEqual([1, 1, 1].map((n) => `${CACHE}/take-${START}-${n}.m4a`));
  });
});
