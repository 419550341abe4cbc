import { isAbort } from './isAbort.ts';
import type { ShareNavigator } from './share.web.ts';
import type { ShareFileService } from './types.ts';

/** What the browser gives the file share: its sheet, fetch and the page to save from. */
export interface ShareFileBrowser {
  nav: ShareNavigator;
  fetch: typeof fetch;
  /** Saves a file as a download. */
  save(file: File): void;
}

/** Saves through a link with `download`; the object address is freed once the click has been taken. */
function saveByLink(file: File): void {
  const href = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = href;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  window.setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

const pageBrowser = (): ShareFileBrowser => ({
  nav: navigator,
  fetch: (...a) => fetch(...a),
  save: saveByLink,
});

/**
 * The browser's share sheet with the file where it takes files; otherwise, or
 * when the sheet cannot open (no user gesture left after the fetch), a download.
 */
export function createShareFile(browser: ShareFileBrowser = pageBrowser()): ShareFileService {
  return {
    async shareImage({ url, fileName, headers }, title) {
      let file: File;
      try {
        const res = await browser.fetch(url, { headers });
        if (!res.ok) return 'failed';
        const blob = await res.blob();
        file = new File([blob], fileName, { type: blob.type || 'image/png' });
      } catch {
        return 'failed';
      }
      const data: ShareData = title ? { files: [file], title } : { files: [file] };
      if (browser.nav.share && browser.nav.canShare?.({ files: [file] })) {
        try {
          await browser.nav.share(data);
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
        }
      }
      try {
        browser.save(file);
        return 'downloaded';
      } catch {
        return 'failed';
      }
    },
  };
}
