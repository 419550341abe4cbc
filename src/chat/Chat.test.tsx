/*
 * Mounts the chat screen on a test hub and works it as a person would, by typing, clicking,
 * touching and pressing back, then checks the drawn page and the calls made to the chat store.
 * Most cases go through `openChat`, which seeds the stored messages and places its spies before
 * the screen mounts. Cases that need another state at mount, such as a block or no known
 * conversation, set up the hub themselves. Timers move only through `hub.advance`, so the waits
 * are exact.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Chat } from './Chat.tsx';
import { CHAT, OTHER, message, mountChatScreens, releaseHub, storeWindow } from './chatScreensTesting.tsx';
import type { ChatMessage } from './types.ts';

// Vitest hoists this above the imports, so the screen gets the stub player, which exposes the
// address it was asked to play.
vi.mock('react-native-video', () => ({
  default: (p: { source: { uri: string } }) => <div data-testid="video" data-src={p.source.uri} />,
}));

afterEach(() => releaseHub());

/**
 * The window and spies must be in place before `show`, because opening the conversation happens as
 * the screen mounts. `typing` and `seenMsg` are replaced by empty functions, while `sendMsg` and
 * `openChat` still run, so a sent message really reaches the window.
 */
async function openChat(items: ChatMessage[]) {
  const hub = mountChatScreens();
  storeWindow(hub, items);
  const store = hub.common.live.chat.store;
  const spies = {
    typing: vi.spyOn(store, 'typing').mockImplementation(() => {}),
    sendMsg: vi.spyOn(store, 'sendMsg'),
    openChat: vi.spyOn(store, 'openChat'),
  };
  vi.spyOn(store, 'seenMsg').mockImplementation(() => {});
  hub.show(<Chat user={{ id: OTHER, name: 'Sami', rand: 2, chat: CHAT }} />);
  await hub.advance(300);
  return { hub, ...spies };
}

/**
 * Sets the whole value of the input instead of adding to it, so typing "he" after "h" passes the
 * full text.
 */
const type = (text: string) =>
  act(async () => void fireEvent.change(screen.getByTestId('chat-input'), { target: { value: text } }));

describe('Chat', () => {
  it('shows the stored window, marks the conversation read and hides the footer', async () => {
    const { hub, openChat: opened } = await openChat([
      message(2, { body: 'newest' }),
      message(1, { body: 'older' }),
    ]);
    expect(screen.getAllByTestId('chat-bubble-text').map((t) => t.textContent)).toEqual(['newest', 'older']);
    expect(opened).toHaveBeenCalledWith({ chat: CHAT });
    expect(hub.master.showFooter).toHaveBeenLastCalledWith(false);
  });

  it('sends a typing notice at most once every 5 s, recording included', async () => {
    const { hub, typing } = await openChat([]);
    await type('h');
    await hub.advance(2000);
    await type('he');
    expect(typing.mock.calls).toEqual([[CHAT, 0]]);
    // An empty input brings the microphone back in place of the send button.
    await type('');
    // A recording 2 s after the text notice waits for the 5 s to pass.
    const mic = screen.getByTestId('chat-mic');
    const at = [{ identifier: 1, pageX: 300, pageY: 600, clientX: 300, clientY: 600 }];
    await act(async () => void fireEvent.touchStart(mic, { touches: at, changedTouches: at }));
    await hub.advance(100);
    expect(typing.mock.calls).toEqual([[CHAT, 0]]);
    // This makes 5100 ms since the first notice, past the 5 s limit, so the held recording notice
    // goes out. The second argument tells the two apart: 0 for text, 1 for a recording.
    await hub.advance(3000);
    expect(typing.mock.calls).toEqual([
      [CHAT, 0],
      [CHAT, 1],
    ]);
  });

  it('sends the text as typed and empties the input once the echo is in', async () => {
    const { hub, sendMsg } = await openChat([message(1)]);
    await type(' hello ');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Send' })));
    // The spaces around the text are kept; nothing trims the body on its way to the store.
    expect(sendMsg).toHaveBeenCalledWith(
      expect.objectContaining({ chat: CHAT, user: OTHER, body: ' hello ' }),
    );
    await hub.advance(10);
    expect((screen.getByTestId('chat-input') as HTMLTextAreaElement).value).toBe('');
    // One own bubble shows that the sent message is drawn once, not once when sent and again for
    // its echo.
    expect(screen.getAllByTestId('bubble-own')).toHaveLength(1);
  });

  it('shows the media buttons for an input of spaces, and sends a photo with those spaces', async () => {
    const { hub, sendMsg } = await openChat([]);
    await type('  ');
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    // The photo is queued before the click, as the picker takes its answer from this list.
    hub.t.state.picks.push({
      uri: 'blob:p',
      kind: 'photo',
      width: 1080,
      height: 540,
      type: 'image/jpeg',
      fileName: 'p.jpg',
    });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Upload photo' })));
    expect(sendMsg).toHaveBeenCalledWith(
      expect.objectContaining({ body: '  ', photoPath: 'blob:p', photoWidth: 1080, photoHeight: 540 }),
    );
  });

  it('redraws a message the store changed in place, as a deletion from the other side does', async () => {
    const { hub } = await openChat([message(2, { body: 'keep me' }), message(1, { body: 'take me back' })]);
    const store = hub.common.live.chat.store;
    // The same object is changed, not replaced, so a row that compared messages by identity would
    // keep the old text. Index 1 is the older message, since the window runs newest first.
    store.stores.get(CHAT)!.items[1]._delete = 1;
    act(() => store._redraw());
    await hub.advance(10);
    expect(screen.getAllByTestId('chat-bubble-text').map((t) => t.textContent)).toEqual([
      'keep me',
      hub.common.strings.deletedMessage,
    ]);
  });

  it('shows the cannot-chat notice instead of the send box', async () => {
    const hub = mountChatScreens();
    storeWindow(hub, [message(1)]);
    // The block is set before the screen is shown, which is why `openChat`, which mounts at once,
    // is not used here.
    hub.common.live.chat.store.blocks.add(OTHER);
    hub.show(<Chat user={{ id: OTHER, name: 'Sami', rand: 2, chat: CHAT }} />);
    await hub.advance(300);
    expect(screen.getByText(/Chat is only available for people you follow/)).toBeTruthy();
    expect(screen.queryByTestId('chat-input')).toBeNull();
  });
});

describe('Chat viewers', () => {
  // The photo's id is 100 above the message's, so an address built from the wrong id would show up
  // in the checks.
  const photo = (id: number) =>
    message(id, { body: '', photoId: 100 + id, photoRand: 1, photoWidth: 10, photoHeight: 10 });
  const items = [
    photo(6),
    message(5),
    photo(4),
    photo(3),
    message(2, { videoId: 12, videoRand: 7 }),
    photo(1),
  ];
  const tap = (text: 'photo' | 'text' | 'video', nth = 0) => {
    const rows = screen.getAllByTestId('chat-message');
    // Row positions by kind, in the order of `items`: the second photo, `nth` 1, is row 2, which
    // is message 4 with photo 104. A change to `items` has to be matched here.
    const pick = { photo: [0, 2, 3, 5], text: [1], video: [4] }[text][nth];
    return act(async () => void fireEvent.click(rows[pick]));
  };
  const galleryPhotos = () =>
    screen.queryAllByTestId('viewer-photo').map((p) => p.querySelector('img')?.getAttribute('src'));

  it('opens nothing for a text message', async () => {
    await openChat(items);
    await tap('text');
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    expect(screen.queryByTestId('video-viewer')).toBeNull();
  });

  it("opens the conversation's photos newest first, closed by its back button and by the back key", async () => {
    const { hub } = await openChat(items);
    await tap('photo', 1);
    // The second photo was tapped, yet the gallery holds all four, with the text and the video
    // between them left out.
    expect(galleryPhotos()).toEqual(
      [106, 104, 103, 101].map((id) => `http://kovrin.test/files/photo_${id}.1.jpg`),
    );
    await act(async () => void fireEvent.click(screen.getByTestId('viewer-back')));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    // Opened a second time so that the back key is tried on an open viewer too.
    await tap('photo', 1);
    expect(screen.getByTestId('image-viewer')).toBeTruthy();
    act(() => void hub.t.pressBack());
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  it('plays a video whose id is below 13, though its bubble shows no still', async () => {
    await openChat(items);
    expect(screen.queryByTestId('chat-video-still')).toBeNull();
    await tap('video');
    // The address is made of the video's id and rand, 12 and 7.
    expect(screen.getByTestId('video').getAttribute('data-src')).toBe(
      'http://kovrin.test/files/vid_12.7.mp4',
    );
  });
});

describe('Chat with someone the server does not let one write to', () => {
  it('shows the conversation refused, keeps the name it was opened with, and asks for presence once', async () => {
    const hub = mountChatScreens();
    const { chat } = hub.common.request;
    // Both requests are held: the replies are given below by calling the callbacks the screen
    // passed, the fourth argument here and the second for `getLastSeen`.
    const getMsgs = vi.spyOn(chat, 'getMsgs').mockImplementation(() => {});
    const getLastSeen = vi.spyOn(chat, 'getLastSeen').mockImplementation(() => {});
    // No `chat` is given and no window is stored, so the screen stays loading until the first
    // reply.
    hub.show(<Chat user={{ id: 30, name: 'Rana', rand: 1 }} />);
    await hub.advance(300);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => getMsgs.mock.calls[0][3]?.({ chat: 0, items: [] }, true));
    await hub.advance(10);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('chat-blocked').textContent).toContain('Chat is only available');

    // The reply carries an empty name, which must not replace the one the screen was opened with.
    await act(async () =>
      getLastSeen.mock.calls[0][1]?.({ lastSeen: 0, canChat: 0, name: '', rand: 0 }, true),
    );
    await hub.advance(10);
    expect(screen.getByTestId('chat-header').textContent).toContain('Rana');
    // These frames carry chat 0, the same number the refused conversation was answered with, so
    // they could pass for its own; neither they nor the 5 s after them may ask for presence again.
    for (let i = 0; i < 5; i++) await hub.live({ typing: { chat: 0, type: 0 } });
    await hub.advance(5000);
    expect(getLastSeen).toHaveBeenCalledTimes(1);
  });
});
