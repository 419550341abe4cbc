/*
 * Draws the two buttons revealed behind a conversation's row and turns their presses into chat
 * store calls. Muting goes straight to the store, while deletion asks first through the hub's
 * alert and reaches the store from the yes button. Both handlers finish with `onClose`, so the
 * rows slide shut without waiting for an answer.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fixedShades } from '../core/Clr.ts';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { scale } from '../shell/scale.ts';
import { chatStoreOf } from './ChatScreenStore.ts';
import type { ChatListItem } from './types.ts';

interface Props {
  item: ChatListItem;
  index: number;
  /** Closes every open row. */
  onClose(): void;
}

/** Each action button's width, in plain units: the row slides open by both. */
export const ACTION_WIDTH = 75;

/** Behind a row at its end side: mute or unmute, then delete. */
export function ChatRowActions({ item, onClose }: Props) {
  const common = useHub();
  const { strings, clr } = common;
  const store = chatStoreOf(common);
  // The store gets the item itself and picks the new state from it, so this handler need not know
  // which label was showing.
  const mute = () => {
    store.mute(item);
    onClose();
  };
  const remove = () => {
    common.alert?.show({
      body: strings.doWantDeleteChat,
      btns: [
        { text: strings.yes, style: 'ok', onPress: () => store.remove(item.chat) },
        { text: strings.no, style: 'cancel' },
      ],
    });
    // Runs as soon as the question is up, so the row closes even if the answer is then no.
    onClose();
  };
  return (
    <View style={styles.actions}>
      <Pressable
        onPress={mute}
        style={[styles.button, { backgroundColor: clr.accentText }]}
        accessibilityRole="button"
      >
        <Text style={[styles.label, { color: clr.onAccent }]}>
          {num(item.mute) === 1 ? strings.unmute : strings.mute}
        </Text>
      </Pressable>
      <Pressable
        onPress={remove}
        style={[styles.button, { backgroundColor: fixedShades.danger }]}
        accessibilityRole="button"
      >
        <Text style={[styles.label, { color: clr.onAccent }]}>{strings.remove}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { position: 'absolute', top: 0, bottom: 0, end: 0, flexDirection: 'row' },
  button: { width: ACTION_WIDTH, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: scale(14) },
});
