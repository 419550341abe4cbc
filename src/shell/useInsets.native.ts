// The system bars' insets on Android: the app is drawn edge to edge (SDK 35
// and later), under the status bar and the navigation bar.
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface Insets {
  top: number;
  bottom: number;
}

export function useInsets(): Insets {
  const { top, bottom } = useSafeAreaInsets();
  return { top, bottom };
}
