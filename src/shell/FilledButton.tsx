import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { Icon } from './Icon.tsx';
import { scale } from './scale.ts';
import { MIN_TOUCH } from './touchTarget.ts';

interface Props {
  text?: string;
  icon?: string;
  color: string;
  /** White unless given. */
  labelColor?: string;
  onPress(): void;
  disabled?: boolean;
  testID?: string;
  /** Overrides of the standard shape (size, corners, margins). */
  style?: StyleProp<ViewStyle>;
}

/** A full-width filled button with an optional icon before its label. */
export function FilledButton({ text, icon, color, labelColor, onPress, disabled, testID, style }: Props) {
  const { clr } = useHub();
  const label = labelColor ?? clr.onAccent;
  return (
    <Pressable
      style={[styles.button, { backgroundColor: color }, style, disabled && styles.disabled]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      aria-disabled={!!disabled}
      testID={testID}
    >
      {icon && <Icon name={icon} size={scale(20)} color={label} />}
      {!!text && <Text style={[styles.label, { color: label }]}>{text}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // A gap, not a start margin: that resolves to the left whatever the writing direction.
    gap: scale(8),
    alignSelf: 'stretch',
    minHeight: Math.max(MIN_TOUCH, scale(40)),
    borderRadius: scale(5),
    paddingHorizontal: scale(10),
    marginVertical: scale(4),
  },
  disabled: { opacity: 0.5 },
  label: { fontSize: scale(15), fontWeight: 'bold' },
});
