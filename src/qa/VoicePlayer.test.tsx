/*
 * Tests the voice player against a test audio layer that records every playback: its source,
 * plays, pauses, seeks and release. A test presses play, takes the newest playback with last(),
 * then feeds it positions or an end by hand and reads the ring. A playback is looked up only after
 * the press, because pressing play is what creates it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { releaseHub } from '../core/hubTesting.ts';
import { signedInHub } from './qaTesting.ts';
import type { VoiceSource } from './types.ts';
import { VoicePlayer } from './VoicePlayer.tsx';

let hub: Awaited<ReturnType<typeof signedInHub>>;
beforeEach(async () => {
  hub = await signedInHub();
});
afterEach(() => releaseHub());

const press = (testId: string) => act(async () => void fireEvent.click(screen.getByTestId(testId)));
/**
 * Reads the ring as a whole percentage from its accessibility value.
 */
const ring = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));

describe('VoicePlayer', () => {
  // Each row is a source with nothing to play. The text "0" needs its own row because, unlike the
  // number 0, it is truthy in JavaScript.
  it.each<[string, VoiceSource | undefined]>([
    ['no source', undefined],
    ['id 0 and no path', { id: 0, rand: 5 }],
    ['id "0" as text', { id: '0', rand: '5' }],
    ['an empty path', { path: '' }],
  ])('draws nothing for %s', (_case, src) => {
    const { container } = render(<VoicePlayer src={src} />, { wrapper: hub.wrapper });
    expect(container.innerHTML).toBe('');
  });

  it('plays the stored file, fills its ring with the position and pauses', async () => {
    render(<VoicePlayer src={{ id: '12', rand: 34 }} />, { wrapper: hub.wrapper });
    expect(ring()).toBe(0);
    await press('voice-play');
    const p = hub.audio.last();
    // The address is built from id and rand, here a text and a number: 12 and 34 give
    // aud_12.34.mp3.
    expect(p.source).toBe('http://kovrin.test/files/aud_12.34.mp3');
    await p.at(5000, 20_000);
    // 5000 of 20,000 is a quarter, hence 25.
    expect(ring()).toBe(25);
    await press('voice-pause');
    expect(p.pauses).toBe(1);
    // Paused, reports change nothing.
    await p.at(9000, 20_000);
    // The late report would have moved the ring to 45.
    expect(ring()).toBe(25);
    expect(screen.getByTestId('voice-play')).toBeTruthy();
  });

  it('starts from the beginning when play is pressed after a pause, on a new player', async () => {
    render(<VoicePlayer src={{ id: 12, rand: 34 }} />, { wrapper: hub.wrapper });
    await press('voice-play');
    const first = hub.audio.last();
    await first.at(8000, 10_000);
    await press('voice-pause');
    await press('voice-play');
    // Resuming is not supported: the second press makes a second playback, and the first is
    // released so that it does not linger. The ring falls from 80 back to 0.
    expect(hub.audio.playbacks).toHaveLength(2);
    expect(first.released).toBe(true);
    expect(ring()).toBe(0);
    expect(hub.audio.last().plays).toBe(1);
  });

  it('plays a local file without its "file://"', async () => {
    render(<VoicePlayer src={{ path: 'file:///data/chat/9.mp3' }} />, { wrapper: hub.wrapper });
    await press('voice-play');
    expect(hub.audio.last().source).toBe('/data/chat/9.mp3');
  });

  it('returns to paused when the file cannot be loaded', async () => {
    // Marked as broken before the press, since loading starts with it.
    hub.audio.broken.add('http://kovrin.test/files/aud_1.2.mp3');
    render(<VoicePlayer src={{ id: 1, rand: 2 }} />, { wrapper: hub.wrapper });
    await press('voice-play');
    expect(screen.getByTestId('voice-play')).toBeTruthy();
    // A failed load must release its player too, not only reset the button.
    expect(hub.audio.last().released).toBe(true);
  });

  it('rewinds and shows play with an empty ring when playback completes', async () => {
    render(<VoicePlayer src={{ id: 1, rand: 2 }} />, { wrapper: hub.wrapper });
    await press('voice-play');
    const p = hub.audio.last();
    await p.at(9000, 10_000);
    await p.end();
    // Exactly one seek, to the start. The ring stood at 90 before the end and is empty after it.
    expect(p.seeks).toEqual([0]);
    expect(ring()).toBe(0);
    expect(screen.getByTestId('voice-play')).toBeTruthy();
  });

  it('releases its player when removed from the screen', async () => {
    const { unmount } = render(<VoicePlayer src={{ id: 1, rand: 2 }} />, { wrapper: hub.wrapper });
    await press('voice-play');
    // Unmounted while still playing, with no pause first, so the release has to come from the
    // component's own cleanup.
    unmount();
    expect(hub.audio.last().released).toBe(true);
  });
});
