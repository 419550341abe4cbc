import { View } from 'react-native';
import { useInsets } from './useInsets.ts';

/** Room for the navigation bar under what sits at the bottom of the screen. */
export function BottomInset() {
  const { bottom } = useInsets();
  return bottom > 0 ? <View style={{ height: bottom }} testID="bottom-inset" /> : null;
}
