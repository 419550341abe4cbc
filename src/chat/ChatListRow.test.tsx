/*
 * Renders conversation rows and their swipe actions on a test hub and checks what a person would
 * read, which screens open and which store calls come out. A test mounts its own hub through
 * `mountChatScreens`, builds an item with `listItem`, and may move the hub's clock by hand; the
 * hub is released after each test. Row state is read while drawing, so tests that change the item
 * or the typing state draw again before looking.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hubWrapper } from '../core/hubTesting.ts';
import { Alert } from '../shell/Alert.tsx';
import { ChatListRow } from './ChatListRow.tsx';
import { ChatRowActions } from './ChatRowActions.tsx';
import { CHAT, ME, OTHER, listItem, mountChatScreens, releaseHub } from './chatScreensTesting.tsx';
import type { ChatListItem } from './types.ts';

afterEach(() => releaseHub());

/**
 * Gives the ids of the tick marks now drawn. Comparing the whole array also catches two marks
 * drawn at once, and an empty array means none.
 */
const ticks = () => ['ticks-sent', 'ticks-delivered', 'ticks-seen'].filter((id) => screen.queryByTestId(id));
const preview = () => screen.getByTestId('chat-preview').textContent;

describe('ChatListRow previews', () => {
  // Deletion wins over media, and media over text: `body: 'look'` with `photoId: 4` reads as a
  // photo. The delete flag must count both as the number 1 and as the string '1'.
  it.each([
    ['a text', { body: 'see you' }, 'see you'],
    ['a voice message', { body: '', audioId: 3 }, '🎤 Audio record'],
    ['a photo with some text', { body: 'look', photoId: 4 }, '📷 Photo'],
    ['a video', { videoId: 5 }, '📹 Video'],
    ['a deleted photo', { body: '', photoId: 4, _delete: 1 }, 'Deleted message'],
    ['a deleted text', { body: 'gone', _delete: '1' }, 'Deleted message'],
  ])('shows %s as %s', (_case, fields, text) => {
    const hub = mountChatScreens();
    hub.show(<ChatListRow item={listItem(fields)} index={0} />);
    expect(preview()).toBe(text);
  });
});

describe('ChatListRow ticks', () => {
  // One mark at most is expected: with `delivered` and `seen` both 1, only the seen one shows. The
  // last case sets both flags on the other person's message, so ownership alone must hide the
  // marks.
  it.each([
    ['own, sent', { user: ME }, ['ticks-sent']],
    ['own, delivered', { user: ME, delivered: 1 }, ['ticks-delivered']],
    ['own, seen', { user: ME, delivered: 1, seen: 1 }, ['ticks-seen']],
    ['own, still pending', { user: ME, pending: 5 }, []],
    ["the other person's", { user: OTHER, delivered: 1, seen: 1 }, []],
  ] as [string, Partial<ChatListItem>, string[]][])('a last message %s shows %j', (_case, fields, shown) => {
    const hub = mountChatScreens();
    hub.show(<ChatListRow item={listItem(fields)} index={0} />);
    expect(ticks()).toEqual(shown);
  });
});

describe('ChatListRow state', () => {
  it('shows the unread dot, the time, and typing in front of the preview for 5 s', async () => {
    const hub = mountChatScreens();
    const item = listItem({ c: 2, time: hub.nowS() - 30, body: 'hi' });
    const { rerender } = hub.show(<ChatListRow item={item} index={0} />);
    expect(screen.getByTestId('chat-unread')).toBeTruthy();
    expect(screen.getByTestId('chat-row-time').textContent).toBe(hub.common.getTime(item.time ?? 0));
    // Typing of type 2 stands for a photo upload. It is shown beside the preview, which must still
    // read 'hi' afterwards.
    await hub.live({ typing: { chat: CHAT, type: 2 } });
    rerender(<ChatListRow item={item} index={0} />);
    expect(screen.getByText('Uploading a photo...')).toBeTruthy();
    expect(preview()).toBe('hi');
    await hub.advance(5000);
    rerender(<ChatListRow item={item} index={0} />);
    expect(screen.queryByText('Uploading a photo...')).toBeNull();
  });

  it('opens the conversation; from the banner it has no time and closes the banner after', async () => {
    const hub = mountChatScreens();
    // The expectation inside the callback checks the order: when the banner is told to close, the
    // conversation must already be open.
    const closeBanner = vi.fn(() => expect(hub.opened).toHaveLength(1));
    hub.show(<ChatListRow item={listItem({ time: 0 })} index={0} closeBanner={closeBanner} />);
    expect(screen.queryByTestId('chat-row-time')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByTestId('chat-row')));
    expect(hub.opened).toEqual([
      { entry: hub.common.screens.Chat, params: { user: { id: OTHER, name: 'Sami', rand: 2, chat: CHAT } } },
    ]);
    expect(closeBanner).toHaveBeenCalledTimes(1);
  });
});

describe('ChatRowActions', () => {
  // `remove` is replaced by a spy that does nothing, so a deletion is only recorded. `Alert` is
  // drawn beside the actions because the delete question appears there. `view` builds new elements
  // at each call, since React may skip drawing an element it is handed again unchanged.
  function mount(item: ChatListItem) {
    const hub = mountChatScreens();
    const store = hub.common.live.chat.store;
    const remove = vi.spyOn(store, 'remove').mockImplementation(() => {});
    const onClose = vi.fn();
    const view = () => (
      <>
        <ChatRowActions item={item} index={0} onClose={onClose} />
        <Alert />
      </>
    );
    const { rerender } = render(view(), { wrapper: hubWrapper(hub.common) });
    return { hub, remove, onClose, redraw: () => rerender(view()) };
  }

  it('reads "Unmute" for a muted conversation, and "Mute" once it is toggled', async () => {
    const item = listItem({ mute: 1 });
    const { onClose, redraw } = mount(item);
    await act(async () => void fireEvent.click(screen.getByText('Unmute')));
    // The toggle changes the item object itself, so the next drawing reads the new label from the
    // same item.
    expect(item.mute).toBe(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    redraw();
    expect(screen.getByText('Mute')).toBeTruthy();
  });

  // The second column is the full list of calls: `[[CHAT]]` is one call with one argument, `[]` is
  // no call.
  it.each([
    ['Yes', [[CHAT]]],
    ['No', []],
  ])('closes the rows at once on "Delete"; answering %s removes: %j', async (answer, calls) => {
    const { hub, remove, onClose } = mount(listItem());
    await act(async () => void fireEvent.click(screen.getByText('Delete')));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Do you want to delete this conversation?')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByText(answer)));
    await hub.advance(200);
    expect(remove.mock.calls).toEqual(calls);
  });
});
