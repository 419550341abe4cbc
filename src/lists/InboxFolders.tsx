/*
 * Draws two tabs and keeps no choice of its own: `held` decides which one is filled, and a press
 * only reports the wanted folder through `onChoose`. The parent must pass the new `held` back
 * before the highlight moves.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { scale } from '../shell/scale.ts';
import { MIN_TOUCH } from '../shell/touchTarget.ts';

interface Props {
  /** The held folder shows, rather than the inbox. */
  held: boolean;
  /**
   * Also called on a press of the folder already showing, so a handler must accept the same value
   * twice.
   */
  onChoose(held: boolean): void;
}

/** The inbox's two folders: the questions waiting, and those a muted word held back. */
export function InboxFolders({ held, onChoose }: Props) {
  const { strings, clr } = useHub();
  // The chosen tab is filled with its border's colour, so its label switches to `onAccent` to
  // stand out.
  const tab = (text: string, chosen: boolean, onPress: () => void, testID: string) => (
    <Pressable
      style={[styles.tab, { borderColor: clr.accentText }, chosen && { backgroundColor: clr.accentText }]}
      onPress={onPress}
      accessibilityRole="tab"
      aria-selected={chosen}
      testID={testID}
    >
      <Text style={[styles.label, { color: chosen ? clr.onAccent : clr.accentText }]}>{text}</Text>
    </Pressable>
  );
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {tab(strings.inboxFolder, !held, () => onChoose(false), 'folder-inbox')}
      {tab(strings.heldBack, held, () => onChoose(true), 'folder-held')}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: scale(8), paddingHorizontal: scale(10), paddingVertical: scale(8) },
  tab: {
    borderWidth: scale(1),
    borderRadius: scale(16),
    paddingHorizontal: scale(14),
    paddingVertical: scale(6),
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  label: { fontSize: scale(14) },
});
