/*
 * Draws one message bubble and drives it by tap, long press and keyboard, checking its menu, its
 * delete choices, its seen reports and how it is named to assistive technology. `mount` puts an
 * `Alert` beside the bubble, because the menus appear there, and replaces the store's `seenMsg`
 * and `removeMsg` with spies. Menus are mostly read after the hub's clock has been moved on, and
 * focus is followed from the bubble into the dialog and back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Alert } from '../shell/Alert.tsx';
import { hubWrapper } from '../core/hubTesting.ts';
import { ChatMessageItem } from './ChatMessageItem.tsx';
import { CHAT, ME, message, mountChatScreens, releaseHub } from './chatScreensTesting.tsx';
import type { ChatMessage } from './types.ts';

vi.mock('react-native-video', () => ({ default: () => null }));

afterEach(() => releaseHub());

/**
 * The spies do nothing, so a seen report or a removal leaves the item as it was. `redraw` passes
 * new elements around the same item, which makes React draw the bubble again.
 */
function mount(item: ChatMessage) {
  const hub = mountChatScreens();
  const seen = vi.spyOn(hub.common.live.chat.store, 'seenMsg').mockImplementation(() => {});
  const removeMsg = vi.spyOn(hub.common.live.chat.store, 'removeMsg').mockImplementation(() => {});
  const itemPress = vi.fn();
  const view = render(
    <>
      <ChatMessageItem item={item} index={4} itemPress={itemPress} />
      <Alert />
    </>,
    { wrapper: hubWrapper(hub.common) },
  );
  const redraw = () =>
    view.rerender(
      <>
        <ChatMessageItem item={item} index={4} itemPress={itemPress} />
        <Alert />
      </>,
    );
  return { hub, seen, removeMsg, itemPress, redraw };
}

/**
 * The press is held for 600 ms of real time, not on the hub's clock, so that it counts as a long
 * press. The wait is inside `act`, so what the press draws is in place when this returns.
 */
async function longPress(el: HTMLElement) {
  await act(async () => {
    fireEvent.mouseDown(el, { button: 0, buttons: 1 });
    await new Promise((r) => setTimeout(r, 600));
    fireEvent.mouseUp(el, { button: 0 });
  });
}

/** The menu's buttons; the message itself is a button too, outside the dialog. */
const buttons = () =>
  within(screen.getByRole('alertdialog'))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('ChatMessageItem seen reports', () => {
  // The bubble is drawn twice, once by `mount` and once by `redraw`. As `seenMsg` is a stub,
  // nothing marks the message read in between, so an unread one is reported 2 times; `_read: 1` or
  // an own message gives 0.
  it.each([
    ["the other person's unread message", {}, 2],
    ["the other person's message the server confirmed", { _read: 1 as const }, 0],
    ['an own message', { user: ME }, 0],
  ])('reports %s at every drawing: %i times over two', (_case, fields, times) => {
    const { seen, redraw } = mount(message(11, fields));
    redraw();
    expect(seen).toHaveBeenCalledTimes(times);
  });
});

/** A key pressed and let go where focus is at each, as the browser sends them; Enter on a button clicks it. */
async function key(init: KeyboardEventInit) {
  const at = () => document.activeElement ?? document.body;
  // Kept from before the key goes down: the click belongs to the button that had focus then, while
  // the key up goes to wherever focus has moved.
  const target = at();
  // `fireEvent` returns false when a handler prevented the default action. The key is then taken,
  // and no click may follow, just as in a browser.
  let taken = false;
  // Each in its own turn: what the key down drew, focus moved included, is in place for the key up.
  await act(async () => void (taken = !fireEvent.keyDown(target, init)));
  await act(async () => void fireEvent.keyUp(at(), init));
  // The test DOM does not turn Enter into a click by itself, so the helper adds it, and only for a
  // real button element.
  if (!taken && init.key === 'Enter' && target instanceof HTMLButtonElement)
    await act(async () => void fireEvent.click(target));
}

describe('ChatMessageItem from the keyboard', () => {
  // Text and voice bubbles are groups, where Enter opens the menu. A photo bubble is a button
  // whose Enter opens the viewer, so its menu needs the menu key or Shift+F10.
  const TEXT = { body: 'See you at the gate' };
  const VOICE = { body: '', audioId: 5, audioRand: 1 };
  const PHOTO = { body: '', photoId: 5, photoRand: 1, photoWidth: 640, photoHeight: 480 };

  it.each([
    ['Enter on a text', TEXT, { key: 'Enter' }],
    ['Space on a text', TEXT, { key: ' ' }],
    ['Enter on a voice message', VOICE, { key: 'Enter' }],
    ['the menu key on a photo', PHOTO, { key: 'ContextMenu' }],
    ['Shift+F10 on a photo', PHOTO, { key: 'F10', shiftKey: true }],
  ])(
    '%s opens the menu, which takes focus; Escape gives it back to the message',
    async (_case, fields, init) => {
      const { itemPress, hub } = mount(message(11, fields));
      const bubble = screen.getByTestId('chat-message');
      await act(async () => bubble.focus());
      await key(init);
      await act(() => hub.t.clock.advance(200));
      expect(buttons()).toEqual(['Copy', 'Delete', 'Cancel']);
      expect(screen.getByRole('alertdialog').contains(document.activeElement)).toBe(true);
      // The key that opened the menu must not count as a tap too: the screen is not called and the
      // time stays hidden.
      expect(itemPress).not.toHaveBeenCalled();
      expect(screen.queryByTestId('chat-time')).toBeNull();
      // What Escape does: the browser's back key, which a dialog takes first.
      await act(async () => void hub.common.open.onBackKey());
      await act(() => hub.t.clock.advance(400));
      expect(document.activeElement).toBe(bubble);
    },
  );

  it('opens a photo in the viewer with Enter, as a tap does', async () => {
    const { itemPress } = mount(message(11, PHOTO));
    await act(async () => screen.getByTestId('chat-message').focus());
    await key({ key: 'Enter' });
    expect(itemPress).toHaveBeenCalledOnce();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // Two dialogs follow each other here. The second opens from a button of the first, which is gone
  // by the time it closes, so focus has to return to the bubble that began it all.
  it('gives focus back to the message after the delete choices the menu leads to', async () => {
    const { hub } = mount(message(11, TEXT));
    const bubble = screen.getByTestId('chat-message');
    await act(async () => bubble.focus());
    await key({ key: 'Enter' });
    await act(() => hub.t.clock.advance(200));
    await act(async () => void fireEvent.click(screen.getByText('Delete')));
    await act(() => hub.t.clock.advance(200));
    expect(buttons()).toEqual(['Delete from me', 'Cancel']);
    // What Escape does: the browser's back key, which a dialog takes first.
    await act(async () => void hub.common.open.onBackKey());
    await act(() => hub.t.clock.advance(400));
    expect(document.activeElement).toBe(bubble);
  });
});

describe('ChatMessageItem taps', () => {
  it('hands the tapped message and its index to the screen and toggles the time', async () => {
    const item = message(11);
    const { itemPress } = mount(item);
    await act(async () => void fireEvent.click(screen.getByTestId('chat-message')));
    expect(itemPress).toHaveBeenCalledWith({ item, index: 4 });
    expect(screen.getByTestId('chat-time')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByTestId('chat-message')));
    expect(screen.queryByTestId('chat-time')).toBeNull();
  });

  // The last column is the status passed to `removeMsg`: 1 removes the message for this user only,
  // 2 for everyone.
  it.each([
    ["the other person's", {}, ['Delete from me', 'Cancel'], 1],
    ['an own', { user: ME }, ['Delete from me', 'Delete from All', 'Cancel'], 2],
  ])('offers for %s message its delete choices', async (_case, fields, choices, status) => {
    const { removeMsg, hub } = mount(message(11, fields));
    await longPress(screen.getByTestId('chat-message'));
    expect(buttons()).toEqual(['Copy', 'Delete', 'Cancel']);
    await act(async () => void fireEvent.click(screen.getByText('Delete')));
    await act(() => hub.t.clock.advance(200));
    expect(buttons()).toEqual(choices);
    // Clicks the choice just before 'Cancel': index 0 of two is 'Delete from me', index 1 of three
    // is 'Delete from All'.
    await act(async () => void fireEvent.click(screen.getByText(choices[choices.length - 2])));
    expect(removeMsg).toHaveBeenCalledWith(expect.objectContaining({ chat: CHAT, id: 11 }), status);
  });

  it.each([
    ['a photo', { body: '', photoId: 5, photoRand: 1, photoWidth: 640, photoHeight: 480 }, '📷 Photo'],
    ['a video', { body: '', videoId: 14, videoRand: 1, videoWidth: 640, videoHeight: 480 }, '📹 Video'],
  ])('opens %s in the viewer as a button named by its picture, not by its icons', (_case, fields, name) => {
    // The pattern is tied to the start of the name only, so other text may follow the label, but
    // an icon's text may not come before it.
    mount(message(11, fields));
    const button = screen.getByRole('button', { name: new RegExp(`^${name}`) });
    expect(button.getAttribute('data-testid')).toBe('chat-message');
  });

  // These bubbles can hold links or player buttons, and a button must not contain other controls.
  // They are groups instead, so the Tab stop and the announced shortcuts have to be set on them
  // explicitly.
  it.each([
    ['a text, named by it', { body: 'See you' }, 'See you'],
    [
      'a text with a link, which a button would nest',
      { body: 'Read kovrin.test/news' },
      'Read kovrin.test/news',
    ],
    [
      "a voice message, around its player's own buttons",
      { body: '', audioId: 5, audioRand: 1 },
      'Audio recording',
    ],
  ])('takes a Tab stop as a group, whose menu Enter opens: %s', (_case, fields, name) => {
    mount(message(11, fields));
    const bubble = screen.getByTestId('chat-message');
    expect(screen.getByRole('group', { name })).toBe(bubble);
    expect([bubble.getAttribute('tabindex'), bubble.getAttribute('aria-keyshortcuts')]).toEqual([
      '0',
      'Enter Shift+F10',
    ]);
  });

  it('copies the text from the menu', async () => {
    const { hub } = mount(message(11, { body: 'copy me' }));
    await longPress(screen.getByTestId('chat-message'));
    await act(async () => void fireEvent.click(screen.getByText('Copy')));
    // The hub's test platform records copied texts, so the whole list also shows that the text was
    // copied just once.
    expect(hub.t.state.copied).toEqual(['copy me']);
  });
});
