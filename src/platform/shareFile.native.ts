import Share from 'react-native-share';
import type { RemoteFile, ShareFileService } from './types.ts';

/** The picture's bytes as a data address, which the share library writes to a file for the sheet. */
function dataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('could not read the picture'));
    reader.readAsDataURL(blob);
  });
}

/** The system share sheet with the image file, through the share library. */
export const shareFile = {
  async shareImage({ url, fileName, headers }: RemoteFile, title?: string) {
    let file: string;
    try {
      const res = await fetch(url, { headers });
      if (!res.ok) return 'failed';
      file = await dataAddress(await res.blob());
    } catch {
      return 'failed';
    }
    try {
      const result = await Share.open({
        url: file,
        type: 'image/png',
        filename: fileName.replace(/\.png$/, ''),
        title,
        failOnCancel: false,
      });
      return result.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },
} satisfies ShareFileService;
