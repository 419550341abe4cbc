/*
 * Mounts the conversation list over the real chat store and checks it through the DOM: the empty
 * card, the order of rows, search, and rows slid open by touch. openList puts the list in device
 * storage before mounting, because the store loads it from there; live replies then change it. Two
 * kinds of time are at work: the hub's clock is moved by hand, while the touches and the slide run
 * in real time and need real waits.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ACTION_WIDTH } from './ChatRowActions.tsx';
import { ChatsList } from './ChatsList.tsx';
import {
  CHAT,
  listItem,
  mountChatScreens,
  releaseHub,
  storeList,
  storeWindow,
} from './chatScreensTesting.tsx';
import type { ChatListItem } from './types.ts';

afterEach(() => releaseHub());

async function openList(list: ChatListItem[]) {
  const hub = mountChatScreens();
  storeList(hub, list);
  const nMsg = vi.fn();
  // The list calls footer.nMsg(0) as it mounts, so the stub must be in place before show.
  hub.master.footer = { nMsg } as never;
  hub.show(<ChatsList />);
  await hub.advance(10);
  return { hub, nMsg };
}

/**
 * Slides a row open, as a finger swiping towards the start does. The touches are
 * a few real milliseconds apart: the pan responder skips a move stamped with the
 * same millisecond as the one before.
 */
async function slideOpen(hub: { advance(ms: number): Promise<void> }, row: HTMLElement) {
  // Only x varies, so the swipe is purely horizontal: 300, 200, 120, which is 180 to the left in
  // all.
  const at = (x: number) => [{ identifier: 1, pageX: x, pageY: 100, clientX: x, clientY: 100 }];
  const apart = () => new Promise((done) => setTimeout(done, 3));
  await act(async () => {
    fireEvent.touchStart(row, { touches: at(300), changedTouches: at(300) });
    await apart();
    fireEvent.touchMove(row, { touches: at(200), changedTouches: at(200) });
    await apart();
    fireEvent.touchMove(row, { touches: at(120), changedTouches: at(120) });
    await apart();
    // A lifted finger is no longer among the touches; only changedTouches carries its last
    // position.
    fireEvent.touchEnd(row, { touches: [], changedTouches: at(120) });
  });
  await hub.advance(200);
}

/** How far a row is slid, from the transform of the part that slides. */
function slidBy(row: HTMLElement): number {
  const slider = row.closest<HTMLElement>('[style*="translate"]');
  // Reads translateX(-120px) as -120. A row with no translated element around it, or another kind
  // of transform, counts as 0, which is a closed row.
  return Number(/translateX\((-?[\d.]+)px\)/.exec(slider?.style.transform ?? '')?.[1] ?? 0);
}

describe('ChatsList', () => {
  it('shows the card of no conversations under the header, and 0 on the chat badge', async () => {
    const { nMsg } = await openList([]);
    expect(screen.getByText('Chats')).toBeTruthy();
    expect(screen.getByText('There are no conversations')).toBeTruthy();
    // This 0 comes from hideBadge on mounting, not from counting the empty list.
    expect(nMsg).toHaveBeenCalledWith(0);
  });

  it('lists the conversations and redraws when the store changes one', async () => {
    const { hub } = await openList([
      listItem({ body: 'first' }),
      listItem({ chat: 4, uname: 'Rana', body: 'x' }),
    ]);
    storeWindow(hub, [], 4);
    expect(screen.getAllByTestId('chat-preview').map((p) => p.textContent)).toEqual(['first', 'x']);
    // Message 50 belongs to conversation 4, so that row takes the new body and moves from second
    // place to first.
    await hub.live({ msgs: [{ id: 50, chat: 4, user: 12, body: 'newer', time: hub.nowS() }] });
    expect(screen.getAllByTestId('chat-preview').map((p) => p.textContent)).toEqual(['newer', 'first']);
  });

  it('opens search from the header', async () => {
    const { hub } = await openList([listItem()]);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Search' })));
    expect(hub.opened).toEqual([{ entry: hub.common.screens.KovrinSearch, params: {} }]);
  });

  it('a tap on a slid-open row closes it instead of opening the conversation', async () => {
    const { hub } = await openList([listItem()]);
    await slideOpen(hub, screen.getByTestId('chat-row'));
    // The first tap is used up by closeOpenRow, which clears openRow and reports the tap as
    // handled. The second finds no open row and opens the conversation.
    await act(async () => void fireEvent.click(screen.getByTestId('chat-row')));
    expect(hub.opened).toEqual([]);
    await act(async () => void fireEvent.click(screen.getByTestId('chat-row')));
    expect(hub.opened.map((o) => (o.params as { user: { chat: number } }).user.chat)).toEqual([CHAT]);
  });

  it('keeps a slid-open row open when a new message moves the rows', async () => {
    const { hub } = await openList([
      listItem({ chat: 3, id: 3 }),
      listItem({ chat: 4, id: 4, uname: 'Rana' }),
      listItem({ chat: 5, id: 5, uname: 'Lina' }),
    ]);
    storeWindow(hub, [], 5);
    await slideOpen(hub, screen.getAllByTestId('chat-row')[1]);
    // The slide runs on the page's own animation frames.
    const slid = (expected: number[]) =>
      vi.waitFor(() => expect(screen.getAllByTestId('chat-row').map(slidBy)).toEqual(expected));
    // ChatsList passes two action widths as openBy, one for each button behind the row; the sign
    // is negative because the row slides left.
    await slid([0, -ACTION_WIDTH * 2, 0]);
    // Conversation 5 goes from last to first, so the order 3, 4, 5 becomes 5, 3, 4 and Rana's row
    // moves from index 1 to index 2.
    await hub.live({ msgs: [{ id: 50, chat: 5, user: 12, body: 'newer', time: hub.nowS() }] });
    const rows = screen.getAllByTestId('chat-row');
    expect(rows.map((row) => row.textContent?.includes('Rana'))).toEqual([false, false, true]);
    // openRow holds the row's key, chat-4, and not its place, so the offset has to leave index 1
    // and turn up at index 2.
    await slid([0, 0, -ACTION_WIDTH * 2]);
  });
});
