/*
 * Passes React Native's keyboard events on to the app's listeners. Each registration has a
 * subscription of its own, and the function handed back ends just that one.
 */
import { Keyboard } from 'react-native';
import type { KeyboardService } from './types.ts';

// Android reports only the "did" events; "will" events never come.
export function createKeyboard(): KeyboardService {
  return {
    onShow(listener) {
      const subscription = Keyboard.addListener('keyboardDidShow', (e) => listener(e.endCoordinates.height));
      return () => subscription.remove();
    },
    onHide(listener) {
      const subscription = Keyboard.addListener('keyboardDidHide', () => listener());
      return () => subscription.remove();
    },
    dismiss: () => Keyboard.dismiss(),
  };
}
