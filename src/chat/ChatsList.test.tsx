import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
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
  hub.master.footer = { nMsg } as never;
  hub.show(<ChatsList />);
  await hub.advance(10);
  return { hub, nMsg };
}

describe('ChatsList', () => {
  it('shows the card of no conversations under the header, and 0 on the chat badge', async () => {
    const { nMsg } = await openList([]);
    expect(screen.getByText('Chats')).toBeTruthy();
    expect(screen.getByText('There are no conversations')).toBeTruthy();
    expect(nMsg).toHaveBeenCalledWith(0);
  });

  it('lists the conversations and redraws when the store changes one', async () => {
    const { hub } = await openList([
      listItem({ body: 'first' }),
      listItem({ chat: 4, uname: 'Rana', body: 'x' }),
    ]);
    storeWindow(hub, [], 4);
    expect(screen.getAllByTestId('chat-preview').map((p) => p.textContent)).toEqual(['first', 'x']);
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
    const row = screen.getByTestId('chat-row');
    const at = (x: number) => [{ identifier: 1, pageX: x, pageY: 100, clientX: x, clientY: 100 }];
    await act(async () => {
      fireEvent.touchStart(row, { touches: at(300), changedTouches: at(300) });
      fireEvent.touchMove(row, { touches: at(200), changedTouches: at(200) });
      fireEvent.touchMove(row, { touches: at(120), changedTouches: at(120) });
      fireEvent.touchEnd(row, { touches: [], changedTouches: at(120) });
    });
    await hub.advance(200);
    await act(async () => void fireEvent.click(screen.getByTestId('chat-row')));
    expect(hub.opened).toEqual([]);
    await act(async () => void fireEvent.click(screen.getByTestId('chat-row')));
    expect(hub.opened.map((o) => (o.params as { user: { chat: number } }).user.chat)).toEqual([CHAT]);
  });
});
