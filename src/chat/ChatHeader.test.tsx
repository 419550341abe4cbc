/*
 * Checks the header's presence line by sending live replies through a mounted hub, then reading
 * the text and colour drawn. Pushes go in before the first drawing, and each later push or clock
 * step is followed by a rerender before the line is read again.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatHeader } from './ChatHeader.tsx';
import { fixedShades } from '../core/Clr.ts';
import { CHAT, OTHER, mountChatScreens, releaseHub } from './chatScreensTesting.tsx';

afterEach(() => releaseHub());

const user = () => ({ id: OTHER, name: 'Sami', rand: 2, chat: CHAT });

describe('ChatHeader presence line', () => {
  // Each row: a typing notice (or none) and the last-seen time relative to now (or none).
  it.each([
    ['a fresh typing notice before being online', 1, 60, 'Recording...', fixedShades.online],
    ['online while the last-seen time is not past', null, 0, 'Online', fixedShades.online],
    ['online while it is still ahead', null, 60, 'Online', fixedShades.online],
    ['the last-seen time once it is past', null, -120, 'Last seen: @', fixedShades.textMuted],
    ['the hint without any time', null, null, 'Tap here for more info', fixedShades.textFaint],
  ])('shows %s', async (_case, typing, seenIn, text, colour) => {
    const hub = mountChatScreens();
    // Compared with null because 0 is a real row, meaning last seen exactly now.
    const seenAt = seenIn === null ? null : hub.nowS() + seenIn;
    // A time ahead comes with someone coming online; one past, with their going offline.
    const pushed = seenIn !== null && seenIn < 0 ? 'offlines' : 'onlines';
    if (seenAt !== null) await hub.live({ [pushed]: [{ id: OTHER, connecter: seenAt }] });
    if (typing !== null) await hub.live({ typing: { chat: CHAT, type: typing } });
    hub.show(<ChatHeader user={user()} chat={CHAT} />);
    const line = screen.getByTestId('chat-presence');
    // Only the last-seen row holds an `@`; the other texts pass through unchanged.
    const expected = text.replace('@', seenAt === null ? '' : hub.common.getTime(seenAt));
    expect(line.textContent).toBe(expected);
    expect(getComputedStyle(line).color).toBe(hexToRgb(colour));
  });

  it('stays online past the minute the online push named, until an offline push comes', async () => {
    const hub = mountChatScreens();
    await hub.live({ onlines: [{ id: OTHER, connecter: hub.nowS() + 60 }] });
    const { rerender } = hub.show(<ChatHeader user={user()} chat={CHAT} />);
    // Ten minutes is well past the 60 s in the push, so a header trusting that time would no
    // longer say Online.
    await hub.advance(10 * 60_000);
    rerender(<ChatHeader user={user()} chat={CHAT} />);
    expect(screen.getByTestId('chat-presence').textContent).toBe('Online');
    // The intake caps a leaving time at one second before now, so this value is kept as sent.
    const gone = hub.nowS() - 1;
    await hub.live({ offlines: [{ id: OTHER, connecter: gone }] });
    rerender(<ChatHeader user={user()} chat={CHAT} />);
    expect(screen.getByTestId('chat-presence').textContent).toBe(`Last seen: ${hub.common.getTime(gone)}`);
  });

  it('drops the typing line 5 s after the notice', async () => {
    const hub = mountChatScreens();
    await hub.live({ typing: { chat: CHAT, type: 0 } });
    const { rerender } = hub.show(<ChatHeader user={user()} chat={CHAT} />);
    expect(screen.getByTestId('chat-presence').textContent).toBe('Typing...');
    // With no presence pushed, the expired notice leaves only the hint to show.
    await hub.advance(5000);
    rerender(<ChatHeader user={user()} chat={CHAT} />);
    expect(screen.getByTestId('chat-presence').textContent).toBe('Tap here for more info');
  });
});

/**
 * Computed styles give colours as `rgb(...)`, so the hex shade is converted to match: `#ff8000`
 * becomes `rgb(255, 128, 0)`. It needs six digits, as `#fff` would give `rgb(0, 15, 255)`.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
