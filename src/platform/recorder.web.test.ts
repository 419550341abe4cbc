/*
 * Drives the web recorder against a fake `MediaRecorder` and a fake microphone, so takes can be
 * made without a browser. `browser()` builds the globals passed to `createRecorder` and keeps the
 * tracks and revoked addresses for the tests to inspect. It also empties the list of recorders
 * made, but the `supported` set is static and keeps its value until a test replaces it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRecorder, pickTakeType } from './recorder.web.ts';

class FakeMediaRecorder {
  static supported = new Set<string>();
  static made: FakeMediaRecorder[] = [];
  static isTypeSupported = (type: string) => FakeMediaRecorder.supported.has(type);
  state = 'inactive';
  mimeType: string;
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(
    readonly stream: unknown,
    readonly options: { mimeType?: string; audioBitsPerSecond?: number },
  ) {
    this.mimeType = options.mimeType ?? 'audio/webm;codecs=opus';
    FakeMediaRecorder.made.push(this);
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    // The state turns inactive before the data is delivered, as in a real recorder, so the last
    // chunk is stored without a progress report.
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob(['sound']) });
    this.onstop?.();
  }
}

function browser(allow = true) {
  const tracks: { stopped: boolean }[] = [];
  const getUserMedia = vi.fn(async () => {
    if (!allow) throw new DOMException('denied', 'NotAllowedError');
    const track = { stopped: false, stop: () => (track.stopped = true) };
    tracks.push(track);
    return { getTracks: () => [track] } as unknown as MediaStream;
  });
  // The counter belongs to one `browser()` call, so each test's addresses begin again at
  // `blob:take-1`.
  let n = 0;
  const revoked: string[] = [];
  FakeMediaRecorder.made = [];
  const g = {
    mediaDevices: { getUserMedia } as unknown as MediaDevices,
    MediaRecorder: FakeMediaRecorder as unknown as typeof MediaRecorder,
    createURL: () => `blob:take-${++n}`,
    revokeURL: (url: string) => void revoked.push(url),
  };
  return { g, getUserMedia, tracks, revoked };
}

describe('recorder.web', () => {
  it.each([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'], 'audio/mp4;codecs=mp4a.40.2'],
    [['audio/mp4'], 'audio/mp4'],
    [['audio/webm'], undefined],
  ])('with %j supported records as %s', (supported, expected) => {
    // WebM alone gives undefined because it is not among the wanted types; the recorder is then
    // created without a `mimeType`.
    expect(pickTakeType((t) => supported.includes(t))).toBe(expected);
  });

  it('asks for one mono microphone and reports a refusal as false', async () => {
    const ok = browser();
    expect(await createRecorder(ok.g).requestPermission()).toBe(true);
    expect(ok.getUserMedia).toHaveBeenCalledWith({ audio: { channelCount: 1, sampleRate: 22050 } });
    expect(await createRecorder(browser(false).g).requestPermission()).toBe(false);
  });

  it('records at 32 kbit/s in the chosen type, then frees the microphone', async () => {
    const b = browser();
    // Only the plain type is supported, so the candidate with a codec is passed over and the
    // second one is chosen.
    FakeMediaRecorder.supported = new Set(['audio/mp4']);
    const rec = createRecorder(b.g);
    await rec.requestPermission();
    await rec.start(() => {});
    expect(FakeMediaRecorder.made[0].options).toEqual({ audioBitsPerSecond: 32000, mimeType: 'audio/mp4' });
    const take = await rec.stop();
    expect(take?.path).toBe('blob:take-1');
    expect(b.tracks.every((t) => t.stopped)).toBe(true);
    // The first stop cleared the session, so a second one has nothing to end and yields null.
    expect(await rec.stop()).toBeNull();
  });

  it('gives every take an address of its own, freed only when it is discarded', async () => {
    const b = browser();
    const rec = createRecorder(b.g);
    const paths: (string | undefined)[] = [];
    for (let i = 0; i < 2; i++) {
      // Stopping a take releases the microphone, so each round opens a new stream.
      await rec.requestPermission();
      await rec.start(() => {});
      paths.push((await rec.stop())?.path);
    }
    expect(paths).toEqual(['blob:take-1', 'blob:take-2']);
    expect(b.revoked).toEqual([]);
    rec.discard('blob:take-1');
    // The address left the set on the first discard and `blob:elsewhere` was never in it, so
    // neither call revokes anything.
    rec.discard('blob:take-1');
    rec.discard('blob:elsewhere');
    expect(b.revoked).toEqual(['blob:take-1']);
  });
});
