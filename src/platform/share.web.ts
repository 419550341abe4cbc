import { isAbort } from './isAbort.ts';
import type { ClipboardService, ShareService } from './types.ts';

/** The slice of `navigator` the share sheet uses. */
export type ShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare'>>;

/**
 * The browser's share sheet where it has one; otherwise, or when the sheet
 * cannot open, the text goes to the clipboard so that it can be pasted.
 */
export function createShare(clipboard: ClipboardService, nav: ShareNavigator = navigator): ShareService {
  return {
    async share(message: string, title?: string) {
      const data: ShareData = title ? { title, text: message } : { text: message };
      if (nav.share && nav.canShare?.(data) !== false) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
          // No user gesture left, or a policy forbids it: copying still helps.
        }
      }
      return (await clipboard.setText(message)) ? 'copied' : 'failed';
    },
  };
}
