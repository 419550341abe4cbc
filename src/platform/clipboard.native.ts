import Clipboard from '@react-native-clipboard/clipboard';
import type { ClipboardService } from './types.ts';

/** The system clipboard; a failure of the native side answers false rather than throwing. */
export const clipboard = {
  async setText(text) {
    try {
      Clipboard.setString(text);
      return true;
    } catch {
      return false;
    }
  },
} satisfies ClipboardService;
