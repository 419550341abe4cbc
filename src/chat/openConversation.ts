import type { Common } from '../core/Common.ts';
import type { ChatListItem } from './types.ts';

/** Opens the conversation of a list item. */
export function openConversation(common: Common, item: ChatListItem): void {
  common.open.navigate(common.screens.Chat, {
    user: { id: item.uid, name: item.uname, rand: item.urand, chat: item.chat },
  });
}
