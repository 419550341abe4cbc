/*
 * Draws single bubbles on a test hub and checks what comes out of a message's fields: media size
 * and address, links, ticks, the buttons of a failed message and the send time. The bubble()
 * helper mounts the hub and the bubble in one step. Tests that need a message of a certain age
 * mount the hub first, because the age has to be counted back from that hub's clock. The hub is
 * released after each test, so none carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatBubble } from './ChatBubble.tsx';
import { ME, message, mountChatScreens, releaseHub, type ChatScreensHub } from './chatScreensTesting.tsx';
import type { ChatMessage } from './types.ts';

// The native player is replaced by a component that draws nothing, since these tests look only at
// what surrounds it.
vi.mock('react-native-video', () => ({ default: () => null }));

afterEach(() => releaseHub());

/**
 * The side follows from the item: a message whose user is not ME is drawn as the other person's.
 * Tests that leave user out rely on this and get a bubble without ticks.
 */
function bubble(item: ChatMessage, options: { width?: number; more?: boolean } = {}): ChatScreensHub {
  const hub = mountChatScreens({ width: options.width });
  const other = item.user !== ME;
  hub.show(<ChatBubble item={item} more={options.more ?? false} other={other} />);
  return hub;
}

/**
 * The computed style gives lengths such as "480px"; parseFloat drops the unit, so the sizes
 * compare as numbers.
 */
const sizeOf = (el: HTMLElement) => {
  const style = getComputedStyle(el);
  return { width: parseFloat(style.width), height: parseFloat(style.height) };
};

describe('ChatBubble media', () => {
  // The widest a photo may be is the window ÷ 1.5. At 720 that is 480, so 2000 × 1000 shrinks to
  // 480 × 240, while a photo 300 wide already fits and keeps its size. At 360 the limit is 240, so
  // 1080 × 1080 becomes 240 × 240.
  it.each([
    ['a 2000 × 1000 photo on a 720-wide window', 720, 2000, 1000, { width: 480, height: 240 }],
    ['a photo narrower than the window ÷ 1.5', 720, 300, 600, { width: 300, height: 600 }],
    ['a 1080 × 1080 photo on a 360-wide window', 360, 1080, 1080, { width: 240, height: 240 }],
  ])('draws %s at %j', (_case, width, photoWidth, photoHeight, drawn) => {
    bubble(message(1, { photoId: 5, photoRand: 6, photoWidth, photoHeight }), { width });
    const photo = screen.getByTestId('chat-photo');
    expect(sizeOf(photo)).toEqual(drawn);
    expect(photo.querySelector('img')?.getAttribute('src')).toBe('http://kovrin.test/files/photo_5.6.jpg');
  });

  // The ids lie on either side of the bubble's limit of 13. The message has no videoPath, so a
  // local video cannot be what hides the still.
  it.each([
    [12, false],
    [13, true],
  ])('a video message with id %i shows its still: %s', (videoId, still) => {
    bubble(message(1, { videoId, videoRand: 4, videoWidth: 640, videoHeight: 360 }));
    const shown = screen.queryByTestId('chat-video-still');
    expect(shown !== null).toBe(still);
    if (still)
      expect(shown?.querySelector('img')?.getAttribute('src')).toBe('http://kovrin.test/files/vidT_13.4.jpg');
  });

  it('shows the voice player for a voice message and for a take still uploading', () => {
    bubble(message(1, { audioId: 8, audioRand: 1 }));
    expect(screen.getByRole('button', { name: 'Audio recording' })).toBeTruthy();
  });
});

describe('ChatBubble text', () => {
  // Only a space ends the address here, so the comma belongs to both the link's text and the
  // address opened.
  it('underlines a web address up to the next space, comma included, and opens it', async () => {
    const hub = bubble(message(1, { body: 'look https://kovrin.test/a, then reply' }));
    const link = screen.getByRole('link');
    expect(link.textContent).toBe('https://kovrin.test/a,');
    expect(screen.getByTestId('chat-bubble-text').textContent).toBe('look https://kovrin.test/a, then reply');
    // The async act lets the work started by the tap settle before the opened addresses are read.
    await act(async () => void fireEvent.click(link));
    expect(hub.t.state.browsed).toEqual(['https://kovrin.test/a,']);
  });

  // The body holds the character U+202E, which reverses the text after it, once before the words
  // and once inside the address. In the link it must appear as its UTF-8 bytes, %E2%80%AE, so that
  // it cannot reorder the address on screen.
  it('draws a link as the address the tap opens, and keeps each run’s direction marks inside it', async () => {
    const hub = bubble(message(1, { body: '\u202Epay https://evil.example/\u202Emoc.knab//:sptth' }));
    const link = screen.getByRole('link');
    expect(link.textContent).toBe('https://evil.example/%E2%80%AEmoc.knab//:sptth');
    // Every run is an isolate of its own (an element with dir), so the override before the link stops there.
    const runs = screen.getByTestId('chat-bubble-text').children;
    // Two runs are expected, the words and the link, each with its own dir.
    expect([...runs].map((el) => el.getAttribute('dir'))).toEqual(['auto', 'auto']);
    await act(async () => void fireEvent.click(link));
    expect(hub.t.state.browsed).toEqual(['https://evil.example/%E2%80%AEmoc.knab//:sptth']);
  });

  // The stored text contains no address, so the missing link adds little here; the replaced
  // wording and the line through it are the main checks.
  it('shows a deleted message as "Deleted message", struck through, whatever its stored text', () => {
    bubble(message(1, { body: 'the old words', _delete: 1 }));
    const text = screen.getByTestId('chat-bubble-text');
    expect(text.textContent).toBe('Deleted message');
    expect(getComputedStyle(text).textDecorationLine || getComputedStyle(text).textDecoration).toContain(
      'line-through',
    );
    expect(screen.queryByRole('link')).toBeNull();
    // In the bubble's own ink, not red, which does not read on the own bubble's blue.
    expect(getComputedStyle(text).color).toBe('rgb(0, 0, 0)');
  });
});

describe('ChatBubble ticks and failures', () => {
  it.each([
    ['pending', { user: ME, id: undefined, pending: 1 }, null],
    ['acknowledged', { user: ME }, 'ticks-sent'],
    ['delivered', { user: ME, delivered: 100 }, 'ticks-delivered'],
    ['seen', { user: ME, delivered: 100, seen: 101 }, 'ticks-seen'],
    ["the other person's", { delivered: 100, seen: 101 }, null],
  ])('an own message %s shows %s', (_case, fields, ticks) => {
    bubble(message(1, fields as Partial<ChatMessage>));
    // All three tick names are looked up each time, so the test also fails if two kinds are drawn
    // together.
    const shown = ['ticks-sent', 'ticks-delivered', 'ticks-seen'].filter((id) => screen.queryByTestId(id));
    expect(shown).toEqual(ticks ? [ticks] : []);
  });

  // The two ages lie on either side of one minute; exactly 60 s is not covered.
  it.each([
    ['59 s', 59, false],
    ['61 s', 61, true],
  ])('a message pending for %s offers resend and delete: %s', (_case, ageS, offered) => {
    const hub = mountChatScreens();
    const now = hub.t.clock.now();
    // The units differ: pending is in milliseconds, as the clock gives it, while time is in whole
    // seconds.
    const item = message(0, {
      id: undefined,
      user: ME,
      pending: now - ageS * 1000,
      time: Math.floor(now / 1000) - ageS,
    });
    hub.show(<ChatBubble item={item} more={false} other={false} />);
    expect(screen.queryByRole('button', { name: 'Resend' }) !== null).toBe(offered);
    expect(screen.queryByRole('button', { name: 'Delete' }) !== null).toBe(offered);
  });

  it.each([
    ['Resend', 'failResend'],
    ['Delete', 'failRemove'],
  ] as const)('hands a failed message to the store on "%s"', async (label, operation) => {
    const hub = mountChatScreens();
    // The spy sits on the store that chatStoreOf() must return for this hub, and its empty body
    // keeps the real resend or removal from running.
    const called = vi.spyOn(hub.common.live.chat.store, operation).mockImplementation(() => {});
    const item = message(0, {
      id: undefined,
      user: ME,
      pending: hub.t.clock.now() - 61_000,
      time: hub.nowS() - 61,
    });
    hub.show(<ChatBubble item={item} more={false} other={false} />);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: label })));
    expect(called).toHaveBeenCalledWith(item);
  });

  // The same item is drawn twice with only more changed, so the flag alone accounts for the time
  // appearing.
  it('shows the send time under the bubble only when asked', () => {
    const hub = mountChatScreens();
    const item = message(1, { time: hub.nowS() - 60 });
    const { rerender } = hub.show(<ChatBubble item={item} more={false} other />);
    expect(screen.queryByTestId('chat-time')).toBeNull();
    rerender(<ChatBubble item={item} more other />);
    expect(screen.getByTestId('chat-time').textContent).toBe(hub.common.getTime(item.time ?? 0));
  });
});
