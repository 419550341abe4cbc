/*
 * Draws a bar of two text buttons and hands their presses to the callbacks it was given. It keeps
 * no selection of its own, so ticking the rows and redrawing them is left to whoever renders it.
 */
import { StyleSheet, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { fixedShades } from '../core/Clr.ts';
import { scale } from '../shell/scale.ts';
import { TextButton } from '../shell/TextButton.tsx';

/**
 * Both callbacks are required and declared without arguments: the caller must know which list they
 * act on.
 */
interface Props {
  onSelectAll(): void;
  onUnselectAll(): void;
}

/** "Select all" and "Unselect all", side by side, each half the width. */
export function SelectAllBar({ onSelectAll, onUnselectAll }: Props) {
  const { clr, strings } = useHub();
  const main = clr.accentText;
  return (
    <View style={[styles.bar, { backgroundColor: clr.surface }]}>
      <View style={styles.half}>
        <TextButton text={strings.selectAll} color={main} onPress={onSelectAll} />
      </View>
      <View style={styles.half}>
        <TextButton text={strings.unSelectAll} color={main} onPress={onUnselectAll} />
      </View>
    </View>
  );
}

/**
 * Equal `flex: 1` halves keep the split even when the two texts differ in length.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    paddingVertical: scale(6),
    borderBottomWidth: scale(1),
    borderBottomColor: fixedShades.neutralTint,
  },
  half: { flex: 1, alignItems: 'center' },
});
