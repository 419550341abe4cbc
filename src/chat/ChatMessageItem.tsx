import { useEffect, useState } from 'react';
import { Pressable } from 'react-native';
import type { Common } from '../core/Common.ts';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { ChatBubble } from './ChatBubble.tsx';
import { chatStoreOf } from './ChatScreenStore.ts';
import type { ChatMessage } from './types.ts';

/** A screen reader's way to the menu that a long press opens. */
const MENU_ACTION = [{ name: 'longpress' }];

interface Props {
  item: ChatMessage;
  index: number;
  itemPress(press: { item: ChatMessage; index: number }): void;
}

/** One message of the conversation: reports it seen, shows its time on a tap and its menu on a long press. */
export function ChatMessageItem({ item, index, itemPress }: Props) {
  const common = useHub();
  const [more, setMore] = useState(false);
  const other = num(item.user) !== num(common.user?.id);

  // Reported at every drawing until the server has confirmed it.
  useEffect(() => {
    if (other && item._read !== 1) chatStoreOf(common).seenMsg(item);
  });

  return (
    <Pressable
      onPress={() => {
        setMore((m) => !m);
        itemPress({ item, index });
      }}
      onLongPress={() => showMenu(common, item, other)}
      // A photo or video is a button named by what it shows: its picture's name and its time. A text
      // only shows its time on a tap, and a voice message holds its player's own buttons.
      {...(opensViewer(item) ? { accessibilityRole: 'button' as const } : { tabIndex: -1 as const })}
      accessibilityActions={MENU_ACTION}
      onAccessibilityAction={() => showMenu(common, item, other)}
      testID="chat-message"
    >
      <ChatBubble item={item} more={more} other={other} />
    </Pressable>
  );
}

/** A photo or a video, which a tap opens in the viewer. */
function opensViewer(item: ChatMessage): boolean {
  return num(item.photoId) > 0 || num(item.videoId) > 0 || !!item.photoPath || !!item.videoPath;
}

function showMenu(common: Common, item: ChatMessage, other: boolean): void {
  const s = common.strings;
  common.alert?.show({
    btns: [
      { text: s.copy, onPress: () => void common.platform.clipboard.setText(item.body ?? '') },
      { text: s.remove, onPress: () => showDeleteMenu(common, item, other) },
      { text: s.cancel, style: 'cancel' },
    ],
  });
}

function showDeleteMenu(common: Common, item: ChatMessage, other: boolean): void {
  const s = common.strings;
  const remove = (status: 1 | 2) => () => chatStoreOf(common).removeMsg(item, status);
  common.alert?.show({
    btns: [
      { text: s.deleteFromMe, onPress: remove(1) },
      ...(other ? [] : [{ text: s.deleteFromAll, onPress: remove(2) }]),
      { text: s.cancel, style: 'cancel' },
    ],
  });
}
