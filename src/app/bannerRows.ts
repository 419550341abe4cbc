// How the banner draws each kind of item: a conversation uses the chats
// list's row and a notification the notification centre's row.
import { createElement } from 'react';
import { NotificationItem } from '../notifications/NotificationItem.tsx';
import type { NotificationRecord } from '../accounts/types.ts';
import { ChatListRow } from '../chat/ChatListRow.tsx';
import type { ChatListItem } from '../chat/types.ts';
import type { BannerRows } from '../shell/BannerRows.ts';

export const bannerRows: BannerRows = {
  chat: (item, close) =>
    createElement(ChatListRow, { item: item as ChatListItem, index: 0, closeBanner: close }),
  notification: (item, close) =>
    createElement(NotificationItem, { item: item as NotificationRecord, index: 0, read: close }),
};
