import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, type IconSet } from './Icon.tsx';
import { MIN_TOUCH } from './touchTarget.ts';

interface Props {
  name: string;
  size: number;
  color: string;
  onPress(): void;
  set?: IconSet;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** A toggle's state: on or off, said beside its name. */
  'aria-pressed'?: boolean;
  testID?: string;
}

/** A tappable icon, a full touch target however small the icon. */
export function IconButton({
  name,
  size,
  color,
  onPress,
  set,
  style,
  accessibilityLabel,
  'aria-pressed': pressed,
  testID,
}: Props) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.target, style]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-pressed={pressed}
      testID={testID}
    >
      <Icon name={name} size={size} color={color} set={set} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
});
