import type { InAppBrowser } from './types.ts';

/** The slice of `window` the browser uses. */
export interface BrowserWindow {
  open(url: string, target: string, features: string): unknown;
}

const WEB_ADDRESS = /^https?:\/\//i;

/** A new tab, cut off from the app's page so the site cannot reach back into it. */
export function createBrowser(win: BrowserWindow = window): InAppBrowser {
  return {
    async open(url) {
      if (!WEB_ADDRESS.test(url)) return false;
      try {
        win.open(url, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    },
  };
}
