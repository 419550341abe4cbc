/*
 * Forwards links to React Native's Linking, dropping what `openURL` resolves with and unwrapping
 * each URL event to its plain address.
 */
import { Linking } from 'react-native';
import type { LinkingService } from './types.ts';

export const linking = {
  async openURL(url) {
    await Linking.openURL(url);
  },
  canOpenURL: (url) => Linking.canOpenURL(url),
  initialURL: () => Linking.getInitialURL(),
  onURL(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies LinkingService;
