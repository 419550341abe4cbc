/*
 * Draws one row of the conversations list, used by both the list and the banner. It takes the last
 * message from the item and the typing state from the chat store, and compares the item's sender
 * with the signed-in user to decide on ticks. A tap goes first to `onPress`, which may use it up;
 * otherwise the conversation opens, and then the banner, if there is one, is closed.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { userPicture } from '../core/userPicture.ts';
import { scale } from '../shell/scale.ts';
import { fixedShades } from '../core/Clr.ts';
import { chatStoreOf } from './ChatScreenStore.ts';
import { ChatTicks } from './ChatTicks.tsx';
import type { ChatListItem } from './types.ts';
import { typingTexts } from './typingTexts.ts';
import { openConversation } from './openConversation.ts';
import { previewText } from './previewText.ts';
import { sideOf } from '../shell/direction.ts';

interface Props {
  item: ChatListItem;
  index: number;
  /** From the banner: called once the row has opened the conversation. */
  closeBanner?(): void;
  /** From the list: a tap first closes an open row instead of opening the conversation. */
  onPress?(): boolean;
}

/**
 * The picture's side; the style halves it for the corner radius, which makes the square a circle.
 */
const PICTURE = scale(50);

/** One conversation: the other person, an unread dot, typing or the last message, its ticks and time. */
export function ChatListRow({ item, closeBanner, onPress }: Props) {
  const common = useHub();
  const { clr, strings } = common;
  const typing = chatStoreOf(common).isTyping(item.chat);
  // Both ids go through `num`, so an id held as a string still equals the same id held as a
  // number.
  const own = num(item.user) === num(common.user?.id);
  const textAlign = sideOf('start', strings);
  const open = () => {
    // A true answer means the tap was spent on closing an open row, so neither the conversation
    // nor the banner is touched.
    if (onPress?.()) return;
    openConversation(common, item);
    closeBanner?.();
  };
  // The unread count and the time are compared with 0 instead of being used as conditions
  // themselves: React would draw a bare 0, and React Native does not allow text outside a `Text`.
  // Ticks need an own message that is no longer pending, since a pending one has no answer from
  // the server yet. Typing stands before the preview and does not replace it.
  return (
    <Pressable
      onPress={open}
      style={[styles.row, { backgroundColor: clr.surface }]}
      accessibilityRole="button"
      testID="chat-row"
    >
      <Image
        source={{ uri: userPicture(common.file_base, item.uid, item.urand) }}
        style={[styles.picture, { backgroundColor: clr.accentTint }]}
      />
      <View style={styles.column}>
        <Text numberOfLines={1} style={[styles.name, { color: clr.text, textAlign }]}>
          {item.uname ?? ''}
        </Text>
        <View style={styles.line}>
          {num(item.c) !== 0 && (
            <View style={[styles.dot, { backgroundColor: clr.accent }]} testID="chat-unread" />
          )}
          {typing.status && (
            <Text style={styles.typing} numberOfLines={1}>
              {strings[typingTexts[typing.type]]}
            </Text>
          )}
          <Text numberOfLines={1} style={[styles.preview, { textAlign }]} testID="chat-preview">
            {previewText(common, item)}
          </Text>
          {!item.pending && own && (
            <ChatTicks
              delivered={item.delivered}
              seen={item.seen}
              size={scale(15)}
              color={fixedShades.textMuted}
              seenColor={fixedShades.seenTick}
            />
          )}
          {num(item.time) !== 0 && (
            <Text style={styles.time} testID="chat-row-time">
              {common.getTime(num(item.time))}
            </Text>
          )}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The preview's `flex: 1` takes the width left over, which keeps the ticks and time at the line's
 * end and cuts a long message short. Margins use `marginStart`, so they change sides with the
 * layout direction.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: scale(10) },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  column: { flex: 1, marginStart: scale(10) },
  name: { fontSize: scale(15), fontWeight: 'bold' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: scale(3), gap: scale(4) },
  dot: { width: scale(8), height: scale(8), borderRadius: scale(4) },
  typing: { color: fixedShades.online, fontSize: scale(13) },
  preview: { flex: 1, color: fixedShades.textMuted, fontSize: scale(13) },
  // Room between the message and its time, beyond the line's small gap.
  time: { color: fixedShades.textMuted, fontSize: scale(12), marginStart: scale(6) },
});
