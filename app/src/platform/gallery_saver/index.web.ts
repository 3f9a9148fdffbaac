import { debugLog } from '@/platform/debug_log';
import { imageMimeType } from '@/platform/image_cache';

import { type GallerySaverService, pictureFileName, type SaveOutcome } from './types';

export type { SaveOutcome } from './types';

/** A page has no photo gallery: the picture is handed to the browser as a download. */
export const GallerySaver: GallerySaverService = {
  savedText: '图片已下载',

  async saveImage(bytes: Uint8Array, baseName: string): Promise<SaveOutcome> {
    const type = imageMimeType(bytes);
    let address: string | undefined;
    const link = document.createElement('a');
    try {
      address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: type ?? 'application/octet-stream' }));
      link.href = address;
      link.download = pictureFileName(baseName, type);
      document.body.appendChild(link);
      link.click();
      return { saved: true };
    } catch (error) {
      debugLog(`picture not downloaded: ${String(error)}`);
      return { saved: false, reason: 'failed' };
    } finally {
      link.remove();
      // The download has taken its copy once the click was handled.
      if (address) {
        const done = address;
        setTimeout(() => URL.revokeObjectURL(done), 1000);
      }
    }
  },
};
