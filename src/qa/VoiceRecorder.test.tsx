/*
 * Drives the voice recorder from outside: by its buttons, and by `getData` through a ref, against
 * the platform fakes of a signed-in hub. Time passes only as `advance` moves it, so a take's
 * length is exact, and an upload stays open until `finishUpload` answers it, which lets a test
 * look at the state in between. Results are read from what is drawn, from the mocked callbacks and
 * from the fake platform's state.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { releaseHub } from '../core/hubTesting.ts';
import { advance, finishUpload, signedInHub, type SignedInHub } from './qaTesting.ts';
import type { UploadedFile } from './types.ts';
import { VoiceRecorder } from './VoiceRecorder.tsx';

let hub: SignedInHub;
// A new hub for each test restarts the fakes' counts, which is why the first take is "take-1" and
// `uploads` starts empty.
beforeEach(async () => {
  hub = await signedInHub();
});
afterEach(() => releaseHub());

function mount() {
  const ref = createRef<VoiceRecorder>();
  const onStart = vi.fn();
  const onStop = vi.fn();
  const view = render(<VoiceRecorder ref={ref} onStart={onStart} onStop={onStop} />, {
    wrapper: hub.wrapper,
  });
  return { ref, onStart, onStop, view };
}

/**
 * The async `act` lets the promises a press sets off, such as the permission and the recorder's
 * start, settle before the next check.
 */
const press = (el: HTMLElement) => act(async () => void fireEvent.click(el));
/**
 * Matches drawn text only. The same words also label the play button, but as an accessibility
 * label, so a match means the empty state.
 */
const recordButton = () => screen.queryByText('Audio recording');
const ring = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));
const shown = (testId: string) => screen.queryByTestId(testId) !== null;
/** The take's controls, drawn once recording has stopped: drop it, or play it back. */
const takeControls = () => ({ delete: shown('voice-delete'), play: shown('voice-play') });

/** Records a take of `seconds` counted seconds and stops it. */
async function recordTake(seconds: number) {
  // Works from the empty state only, and for fewer than 60 seconds: at 60 the take stops itself
  // and there is no stop button left to press.
  await press(screen.getByText('Audio recording'));
  await advance(hub.t, seconds * 1000);
  await press(screen.getByTestId('voice-stop'));
}

function getData(ref: { current: VoiceRecorder | null }) {
  const done = vi.fn<(file: UploadedFile) => void>();
  const failed = vi.fn();
  // Without a take `done` has already run when this returns. With one, the upload starts only
  // after the take's promise settles, so callers follow with `advance(hub.t, 0)`.
  act(() => ref.current?.getData(done, failed));
  return { done, failed };
}

describe('VoiceRecorder', () => {
  it('asks for the microphone with its reasons, then records and counts the seconds', async () => {
    const ask = vi.spyOn(hub.t.platform.recorder, 'requestPermission');
    const { onStart } = mount();
    await press(screen.getByText('Audio recording'));
    expect(ask).toHaveBeenCalledWith({
      title: 'Request access permission',
      message: 'We need to connect to the microphone to complete the audio recording process',
      buttonPositive: 'Ok',
    });
    expect(onStart).toHaveBeenCalledOnce();
    expect(hub.t.state.recording).not.toBeNull();
    await advance(hub.t, 15_000);
    // 15 of the 60 seconds allowed fill a quarter of the ring.
    expect(ring()).toBe(25);
  });

  it.each([
    ['refused', () => (hub.t.state.micAllowed = false)],
    [
      'failing',
      () => vi.spyOn(hub.t.platform.recorder, 'requestPermission').mockRejectedValue(new Error('no device')),
    ],
  ])('leaves a %s microphone permission empty and silent', async (_case, refuse) => {
    // The table is built before `beforeEach` has set `hub`, so its entries are functions, run here
    // once the hub exists.
    refuse();
    const { onStart } = mount();
    await press(screen.getByText('Audio recording'));
    expect(recordButton()).not.toBeNull();
    expect(onStart).not.toHaveBeenCalled();
    expect(hub.t.state.recording).toBeNull();
  });

  it('stops by itself when the counter reaches 60 seconds, with a length of 61', async () => {
    const { onStop } = mount();
    await press(screen.getByText('Audio recording'));
    await advance(hub.t, 59_000);
    expect(onStop).not.toHaveBeenCalled();
    // 59 of 60 seconds are 98.3 percent, read as 98: the last second before the cut.
    expect(ring()).toBe(98);
    await advance(hub.t, 1000);
    expect(onStop).toHaveBeenCalledOnce();
    expect(hub.t.state.recording).toBeNull();
    expect(shown('voice-stop')).toBe(false);
    // More time after the cut must change nothing, as no tick may be left pending.
    await advance(hub.t, 5000);
    expect(takeControls()).toEqual({ delete: true, play: true });
    // The ring measures playback against the length: 31 of 61 seconds.
    await press(screen.getByTestId('voice-play'));
    // 30.5 seconds round to 31, and 31 of 61 is 50.8 percent, read as 51.
    await hub.audio.last().at(30_500, 61_000);
    expect(ring()).toBe(51);
  });

  it('plays the take back, pauses, resumes the same playback and starts anew after it ends', async () => {
    mount();
    await recordTake(9);
    await press(screen.getByTestId('voice-play'));
    const first = hub.audio.last();
    expect(first.source).toBe('memory://take-1');
    expect(takeControls()).toEqual({ delete: false, play: false });
    // 5 of the take's 10 seconds.
    await first.at(5400, 10_000);
    // Nine counted seconds make a length of 10, and 5400 ms round to 5.
    expect(ring()).toBe(50);
    await press(screen.getByTestId('voice-pause'));
    expect(first.pauses).toBe(1);
    expect(takeControls()).toEqual({ delete: true, play: true });
    await press(screen.getByTestId('voice-play'));
    // One playback started twice shows that resuming did not load the file again.
    expect(hub.audio.playbacks).toHaveLength(1);
    expect(first.plays).toBe(2);
    expect(shown('voice-pause')).toBe(true);
    await first.end();
    expect(takeControls()).toEqual({ delete: true, play: true });
    expect(screen.queryByRole('progressbar')).toBeNull();
    await press(screen.getByTestId('voice-play'));
    // After the end there is nothing to resume: a second playback is loaded and the first is
    // released.
    expect(hub.audio.playbacks).toHaveLength(2);
    expect(first.released).toBe(true);
  });

  it('drops the take back to the empty state, from which a new take can be recorded', async () => {
    const { ref } = mount();
    await recordTake(2);
    await press(screen.getByTestId('voice-delete'));
    expect(recordButton()).not.toBeNull();
    expect(takeControls()).toEqual({ delete: false, play: false });
    expect(getData(ref).done).toHaveBeenCalledWith({ id: 0, rand: 0 });
    expect(hub.t.state.uploads).toHaveLength(0);
    await recordTake(3);
    expect(takeControls()).toEqual({ delete: true, play: true });
    getData(ref);
    await advance(hub.t, 0);
    expect(hub.t.state.uploads).toHaveLength(1);
    // The second file's address shows that the dropped take is not what gets sent.
    expect(hub.t.state.uploads[0].parts).toContainEqual(expect.objectContaining({ file: 'memory://take-2' }));
  });

  it('hands over 0 and 0 at once without a take, uploading nothing', () => {
    const { ref } = mount();
    expect(getData(ref).done).toHaveBeenCalledWith({ id: 0, rand: 0 });
    expect(hub.t.state.uploads).toHaveLength(0);
  });

  it('uploads the take with fn "audio", hands over the stored file and empties itself', async () => {
    const { ref } = mount();
    await recordTake(4);
    const { done, failed } = getData(ref);
    await advance(hub.t, 0);
    const call = hub.t.state.uploads[0];
    expect(call.url).toBe('http://kovrin.test/uploader');
    expect(call.parts).toContainEqual(expect.objectContaining({ name: 'file', file: 'memory://take-1' }));
    expect(call.parts.at(-1)).toEqual({ name: 'fn', value: 'audio' });
    // Starting the upload is not enough: `done` waits for the server's reply.
    expect(done).not.toHaveBeenCalled();
    await finishUpload(hub.t, '{"id":51,"rand":77}');
    expect(done).toHaveBeenCalledWith({ id: 51, rand: 77 });
    expect(failed).not.toHaveBeenCalled();
    // The record button is back, so the same take cannot be sent twice.
    expect(recordButton()).not.toBeNull();
  });

  it.each([
    ['a transport failure', new Error('offline')],
    ['a reply without a stored file', '{"status":0}'],
  ])('keeps the take after %s, so that the next send retries it', async (_case, outcome) => {
    const { ref } = mount();
    await recordTake(4);
    const first = getData(ref);
    await advance(hub.t, 0);
    await finishUpload(hub.t, outcome);
    expect(first.failed).toHaveBeenCalledOnce();
    expect(first.done).not.toHaveBeenCalled();
    // The play button is still drawn, so the take outlived the failure and the second `getData`
    // can send it without a new recording.
    expect(screen.getByTestId('voice-play')).toBeTruthy();
    const second = getData(ref);
    await advance(hub.t, 0);
    expect(hub.t.state.uploads).toHaveLength(2);
    await finishUpload(hub.t, '{"id":3,"rand":4}');
    expect(second.done).toHaveBeenCalledWith({ id: 3, rand: 4 });
  });

  it('stops the microphone and its counter when removed while recording', async () => {
    const { view, onStop } = mount();
    await press(screen.getByText('Audio recording'));
    view.unmount();
    expect(hub.t.state.recording).toBeNull();
    // 61 seconds would pass the cut at 60, so a tick that survived the removal would show up as a
    // call of `onStop`.
    await advance(hub.t, 61_000);
    expect(onStop).not.toHaveBeenCalled();
  });
});
