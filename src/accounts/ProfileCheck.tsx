/*
 * Draws a check box whose state belongs to the caller: a tap or a toggling key only calls
 * `onPress`, and the box redraws once a new `checked` comes in.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { Icon } from '../shell/Icon.tsx';
import { scale } from '../shell/scale.ts';
import { MIN_TOUCH } from '../shell/touchTarget.ts';
import { focusReach } from '../platform/focusReach';

interface Props {
  text: string;
  checked: boolean;
  /**
   * Receives no new value; the caller works it out from the `checked` it passed. It is wired to
   * both the tap and the key handlers, so one user action must reach it once.
   */
  onPress(): void;
}

/** A check box with its text; a tap on either switches it. */
export function ProfileCheck({ text, checked, onPress }: Props) {
  const { clr } = useHub();
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      role="checkbox"
      aria-checked={checked}
      {...focusReach.toggleKeys(onPress)}
    >
      <Icon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={scale(24)}
        color={clr.accent}
      />
      <Text style={[styles.text, { color: clr.text }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scale(8),
    marginTop: scale(10),
    minHeight: MIN_TOUCH,
  },
  text: { flex: 1, fontSize: scale(14) },
});
