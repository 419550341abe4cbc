import { Linking } from 'react-native';
import type { InAppBrowser } from './types.ts';

const WEB_ADDRESS = /^https?:\/\//i;

/** No in-app browser is built in: the system opens the address in the person's own browser. */
export const browser = {
  async open(url) {
    if (!WEB_ADDRESS.test(url)) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies InAppBrowser;
