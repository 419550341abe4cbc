/*
 * Plays touches on the microphone button and taps on the pickers, then checks what the composer
 * hands to its callbacks. A recording test runs as a gesture would: press, wait, perhaps slide,
 * then lift. Time passes through the hub's clock, so the length of a take is exact. The results
 * are read from the mocked callbacks and from the hub's state, which lists sounds, discarded takes
 * and the take in progress.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildHub, hubWrapper, releaseHub, type TestHub } from '../core/hubTesting.ts';
import { setWindow } from '../shell/shellTesting.tsx';
import { ChatComposer } from './ChatComposer.tsx';

/**
 * Built anew for each test, so the sounds start empty and the first take is take-1 every time.
 */
let hub: TestHub;
beforeEach(() => {
  // The width of 360 sets the cancelling distance used below: half of it, 180.
  setWindow(360, 740);
  hub = buildHub();
});
afterEach(() => releaseHub());

/**
 * Returns the mocked callbacks, so a test can check both what was sent and what was not.
 */
function mount() {
  const props = { recording: vi.fn(), newAudio: vi.fn(), newPhoto: vi.fn(), newVideo: vi.fn() };
  render(<ChatComposer {...props} />, { wrapper: hubWrapper(hub.common) });
  return props;
}

/**
 * One finger, with the same position given as page and client coordinates.
 */
const point = (x: number, y: number) => [{ identifier: 1, pageX: x, pageY: y, clientX: x, clientY: y }];
const mic = () => screen.getByTestId('chat-mic');
/**
 * Starting a take asks for permission through a promise; the async act lets that settle before the
 * test goes on.
 */
const press = () =>
  act(
    async () =>
      void fireEvent.touchStart(mic(), { touches: point(300, 600), changedTouches: point(300, 600) }),
  );
/**
 * Takes the finger's new position, not a distance: it starts at x 300, so slide(130) moves it 170
 * to the left. Leaving y out keeps the slide level.
 */
const slide = (x: number, y = 600) =>
  act(async () => void fireEvent.touchMove(mic(), { touches: point(x, y), changedTouches: point(x, y) }));
/**
 * The list of touches is empty because no finger is left on the screen. The lift reports the
 * starting point even after a slide.
 */
const lift = () =>
  act(async () => void fireEvent.touchEnd(mic(), { touches: [], changedTouches: point(300, 600) }));
const wait = (ms: number) => act(() => hub.t.clock.advance(ms));
const beeps = () => hub.t.state.sounds.filter((s) => s.sound === 'beep');

describe('ChatComposer voice recording', () => {
  // A take of exactly 3 s is long enough to send; the 2 s one is discarded. Either way there is
  // one beep.
  it.each([
    ['2 s', 2000, false],
    ['3 s', 3000, true],
    ['4 s', 4000, true],
  ])('held for %s and lifted: beeps once, sends the take: %s', async (_case, ms, sent) => {
    const props = mount();
    await press();
    expect(screen.getByText('Swipe to cancel')).toBeTruthy();
    await wait(ms);
    await lift();
    await wait(1);
    expect(props.newAudio.mock.calls).toEqual(sent ? [['memory://take-1']] : []);
    expect(hub.t.state.discarded).toEqual(sent ? [] : ['memory://take-1']);
    // The beep belongs to the moment of lifting, and wait(1) has since moved the clock on by 1 ms,
    // hence the - 1.
    expect(beeps()).toEqual([{ sound: 'beep', volume: 1, at: hub.t.clock.now() - 1 }]);
    expect(screen.queryByText('Swipe to cancel')).toBeNull();
    expect(screen.getByRole('button', { name: 'Upload photo' })).toBeTruthy();
  });

  it('stops at 60 s and sends without waiting for the finger; the later lift does nothing', async () => {
    const props = mount();
    await press();
    await wait(59_000);
    // 59 of 60 seconds is 98.3 %, shown as 98.
    expect(screen.getByRole('progressbar', { name: 'Recording...' }).getAttribute('aria-valuenow')).toBe(
      '98',
    );
    expect(hub.t.state.recording).not.toBeNull();
    await wait(1000);
    expect(hub.t.state.recording).toBeNull();
    expect(props.newAudio.mock.calls).toEqual([['memory://take-1']]);
    expect(beeps()).toHaveLength(1);
    // Once at the start and at each of the 60 ticks.
    expect(props.recording).toHaveBeenCalledTimes(61);
    // The finger is still down after the automatic stop. Moving and lifting it must not beep, send
    // the take again or start another.
    await slide(310);
    await lift();
    await wait(5000);
    expect(props.newAudio).toHaveBeenCalledTimes(1);
    expect(beeps()).toHaveLength(1);
    expect(hub.t.state.recording).toBeNull();
  });

  it('cancels on a slide beyond half the width: a beep, then another on lifting, and nothing sent', async () => {
    const props = mount();
    await press();
    await wait(5000);
    // The finger ends at 119, having moved 181, just past the limit of 180.
    await slide(300 - 181);
    expect(hub.t.state.recording).toBeNull();
    expect(screen.queryByText('Swipe to cancel')).toBeNull();
    expect(beeps()).toHaveLength(1);
    await lift();
    await wait(10);
    expect(beeps()).toHaveLength(2);
    expect(props.newAudio).not.toHaveBeenCalled();
    expect(hub.t.state.discarded).toEqual(['memory://take-1']);
  });

  it('does not cancel on a vertical slide or a sideways one within half the width', async () => {
    const props = mount();
    await press();
    await wait(2000);
    // The finger moves 500 upwards, far more than 180, which shows that only the sideways distance
    // counts.
    await slide(300, 100);
    // 170 to the left is still within 180, so the take goes on. The two waits add up to 4 s,
    // enough to be sent.
    await slide(300 - 170, 600);
    await wait(2000);
    await lift();
    await wait(1);
    expect(props.newAudio.mock.calls).toEqual([['memory://take-1']]);
    expect(beeps()).toHaveLength(1);
  });

  // Each take needs its own path, or a second recording could overwrite one that has been handed
  // on but not yet uploaded.
  it('writes every take to a file of its own', async () => {
    const props = mount();
    for (let i = 0; i < 2; i++) {
      await press();
      await wait(4000);
      await lift();
      await wait(1);
    }
    expect(props.newAudio.mock.calls).toEqual([['memory://take-1'], ['memory://take-2']]);
  });

  it('stops a start that completes only after the finger lifted, and sends nothing', async () => {
    let allow: (ok: boolean) => void = () => {};
    // Permission stays undecided until the test calls allow, so the finger can lift while the
    // start is still waiting.
    hub.t.platform.recorder.requestPermission = () => new Promise((resolve) => (allow = resolve));
    const props = mount();
    await press();
    await wait(500);
    await lift();
    expect(beeps()).toHaveLength(1);
    await act(async () => allow(true));
    // Ten seconds is long enough for a take begun by mistake to show itself through its ticks.
    await wait(10_000);
    expect(hub.t.state.recording).toBeNull();
    expect(props.recording).not.toHaveBeenCalled();
    expect(props.newAudio).not.toHaveBeenCalled();
  });

  it('records nothing when the microphone is refused', async () => {
    hub.t.state.micAllowed = false;
    const props = mount();
    await press();
    // Longer than the 3 s minimum, so the refusal and not a short press explains why nothing is
    // sent.
    await wait(5000);
    await lift();
    await wait(1);
    expect(props.recording).not.toHaveBeenCalled();
    expect(props.newAudio).not.toHaveBeenCalled();
  });
});

describe('ChatComposer pickers', () => {
  it.each([
    ['photo', 'Upload photo', 'newPhoto', { maxWidth: 1080, maxHeight: 1080, quality: 0.8 }],
    [
      'video',
      'Upload video',
      'newVideo',
      { maxWidth: 1080, maxHeight: 1080, quality: 0.8, maxDurationS: 60 },
    ],
  ] as const)('picks a %s at most 1080 × 1080 and hands it on', async (kind, label, callback, options) => {
    // Queues the picker's answer. Its type and fileName are not expected in the callback, which
    // gets only the address and the size.
    hub.t.state.picks.push({ uri: `blob:${kind}`, kind, width: 1080, height: 540, type: 'x', fileName: 'x' });
    const props = mount();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: label })));
    expect(hub.t.state.pickRequests).toEqual([{ kind, options }]);
    expect(props[callback].mock.calls).toEqual([[{ uri: `blob:${kind}`, width: 1080, height: 540 }]]);
  });

  // No answer is queued here, and the test picker treats that as a cancelled pick.
  it('does nothing after a cancelled pick', async () => {
    const props = mount();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Upload photo' })));
    expect(props.newPhoto).not.toHaveBeenCalled();
  });
});
