import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { scale } from './scale.ts';
import { MIN_TOUCH } from './touchTarget.ts';

interface Props {
  text: string;
  /** The background of a filled button, else the label's colour. */
  color: string;
  onPress(): void;
  /** White label on the colour; otherwise the colour on a transparent background. */
  filled?: boolean;
  disabled?: boolean;
  testID?: string;
}

/** A short label in a rounded box. */
export function TextButton({ text, color, onPress, filled, disabled, testID }: Props) {
  const { clr } = useHub();
  return (
    <Pressable
      style={[styles.target, disabled && styles.disabled]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      aria-disabled={!!disabled}
      testID={testID}
    >
      {/* The box keeps its small look; the touch target around it is full size. */}
      <View style={[styles.box, filled && { backgroundColor: color }]}>
        <Text style={[styles.label, { color: filled ? clr.onAccent : color }]}>{text}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, justifyContent: 'center' },
  box: {
    borderRadius: scale(5),
    paddingHorizontal: scale(8),
    paddingVertical: scale(5),
    backgroundColor: 'transparent',
  },
  disabled: { opacity: 0.5 },
  label: { fontSize: scale(14), fontWeight: 'bold' },
});
