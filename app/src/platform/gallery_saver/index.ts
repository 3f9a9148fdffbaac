import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';

import { debugLog } from '@/platform/debug_log';
import { imageMimeType } from '@/platform/image_cache';

import { type GallerySaverService, pictureFileName, type SaveOutcome } from './types';

export type { SaveOutcome } from './types';

function isPermissionError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // Both the code and the text are searched: E_NO_PERMISSIONS matches by its code, an error
  // without a string code only by its text.
  return /PERMISSION/i.test(`${typeof code === 'string' ? code : ''} ${String(error)}`);
}

/**
 * The photo gallery on phones, over expo-media-library. The picture goes
 * through a temporary file, which is deleted whatever the outcome.
 */
export const GallerySaver: GallerySaverService = {
  savedText: '已保存至相册',

  async saveImage(bytes: Uint8Array, baseName: string): Promise<SaveOutcome> {
    const permission = await MediaLibrary.getPermissionsAsync(true, ['photo']);
    if (!permission.granted) return { saved: false, reason: 'permission' };
    const file = new File(Paths.cache, pictureFileName(baseName, imageMimeType(bytes)));
    try {
      file.create({ overwrite: true });
      // File.write() returns nothing up to SDK 57 and a promise from SDK 58: the gallery reads the file once it is written.
      await Promise.resolve(file.write(bytes));
      await MediaLibrary.saveToLibraryAsync(file.uri);
      return { saved: true };
    } catch (error) {
      debugLog(`picture not saved: ${String(error)}`);
      return { saved: false, reason: isPermissionError(error) ? 'permission' : 'failed' };
    } finally {
      try {
        if (file.exists) file.delete();
      } catch (error) {
        debugLog(`temporary picture not deleted: ${String(error)}`);
      }
    }
  },
};
