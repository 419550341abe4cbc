import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { Common } from '../core/Common.ts';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { focusReach } from '../platform/focusReach';
import { MIN_TOUCH } from '../shell/touchTarget.ts';
import { ChatBubble } from './ChatBubble.tsx';
import { chatStoreOf } from './ChatScreenStore.ts';
import { previewText } from './previewText.ts';
import type { ChatMessage } from './types.ts';

/** A screen reader's way to the menu that a long press opens. */
const MENU_ACTION = [{ name: 'longpress' }];

interface Props {
  item: ChatMessage;
  index: number;
  itemPress(press: { item: ChatMessage; index: number }): void;
}

/**
 * One message of the conversation: reports it seen, shows its time on a tap
 * and its menu on a long press. From the keyboard, the menu key or Shift+F10
 * opens the menu, and so do Enter and Space where a tap only shows the time.
 */
export function ChatMessageItem({ item, index, itemPress }: Props) {
  const common = useHub();
  const [more, setMore] = useState(false);
  const other = num(item.user) !== num(common.user?.id);
  const viewer = opensViewer(item);
  const menu = () => showMenu(common, item, other);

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
      onLongPress={menu}
      {...keyboardRole(item, viewer, common)}
      {...focusReach.menuKeys(menu, !viewer)}
      accessibilityActions={MENU_ACTION}
      onAccessibilityAction={menu}
      // A message is a control now: a full touch target, however short its text.
      style={styles.target}
      testID="chat-message"
    >
      <ChatBubble item={item} more={more} other={other} />
    </Pressable>
  );
}

/**
 * A photo or video is a button named by what it shows (its picture's name and
 * its time) that opens the viewer. Any other message may hold controls of its
 * own (a voice player, links, resend and remove), which a button around them
 * would nest: it is a group, named by its text or what it is, that Enter gives
 * its menu.
 */
function keyboardRole(item: ChatMessage, viewer: boolean, common: Common) {
  if (viewer) return { accessibilityRole: 'button' as const, 'aria-keyshortcuts': 'Shift+F10' };
  const label = isVoice(item) ? common.strings.audioRecording : previewText(common, item);
  return { role: 'group' as const, accessibilityLabel: label, 'aria-keyshortcuts': 'Enter Shift+F10' };
}

function isVoice(item: ChatMessage): boolean {
  return num(item.audioId) > 0 || !!item.audioPath;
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

const styles = StyleSheet.create({
  target: { minHeight: MIN_TOUCH, justifyContent: 'center' },
});
