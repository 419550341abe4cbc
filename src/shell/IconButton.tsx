import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable } from 'react-native';
import { Icon, type IconSet } from './Icon.tsx';

interface Props {
  name: string;
  size: number;
  color: string;
  onPress(): void;
  set?: IconSet;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** A tappable icon. */
export function IconButton({ name, size, color, onPress, set, style, accessibilityLabel, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      style={style}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Icon name={name} size={size} color={color} set={set} />
    </Pressable>
  );
}
