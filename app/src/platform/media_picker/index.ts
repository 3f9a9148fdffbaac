import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library/legacy';

import { debugLog } from '@/platform/debug_log';

import {
  type AlbumOptions,
  type AlbumPage,
  fitInto,
  MAX_PICTURES,
  type MediaItem,
  type MediaPickerService,
  RENDITION,
} from './types';

export * from './types';

/** Opens the app's album screen and yields its choice; the app hands it in at start. */
export type AlbumScreen = (options: AlbumOptions) => Promise<MediaItem[] | undefined>;

let albumScreen: AlbumScreen | undefined;

/** The app's album screen, which `pickFromAlbum` opens (the device module knows no screens). */
export function setAlbumScreen(open: AlbumScreen): void {
  albumScreen = open;
}

/** How many library photos one page of the album holds. */
export const ALBUM_PAGE_SIZE = 60;

function deleteQuietly(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch (error) {
    debugLog(`could not delete ${uri}: ${String(error)}`);
  }
}

/** The file a library asset's picture can be read from (iOS hands out ph:// addresses, which only it can read). */
async function readableUri(item: MediaItem): Promise<string> {
  if (item.source !== 'library') return item.uri;
  const info = await MediaLibrary.getAssetInfoAsync(item.id, { shouldDownloadFromNetwork: true });
  return info.localUri ?? info.uri;
}

function itemOfAsset(asset: MediaLibrary.Asset): MediaItem {
  return { id: asset.id, uri: asset.uri, width: asset.width, height: asset.height, source: 'library' };
}

/** One page of the device's photos, newest first; the album screen reads these. */
export async function albumPage(after?: string): Promise<AlbumPage> {
  const page = await MediaLibrary.getAssetsAsync({
    first: ALBUM_PAGE_SIZE,
    after,
    mediaType: MediaLibrary.MediaType.photo,
    sortBy: [[MediaLibrary.SortBy.creationTime, false]],
  });
  return { items: page.assets.map(itemOfAsset), next: page.hasNextPage ? page.endCursor : undefined };
}

/**
 * The camera through expo-image-picker, the album as the app's own screen over the
 * photo library (it shows earlier choices as chosen), renditions through
 * expo-image-manipulator.
 */
export const MediaPicker: MediaPickerService = {
  async takePhoto(): Promise<MediaItem | undefined> {
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1, exif: false });
    const shot = result.canceled ? undefined : result.assets?.[0];
    if (!shot) return undefined;
    return { id: `camera:${shot.uri}`, uri: shot.uri, width: shot.width, height: shot.height, source: 'camera' };
  },

  async pickFromAlbum({ maxCount, selected }: AlbumOptions): Promise<MediaItem[] | undefined> {
    const max = Math.min(maxCount, MAX_PICTURES);
    if (!albumScreen) {
      debugLog('the album screen was not handed in');
      return undefined;
    }
    return albumScreen({ maxCount: max, selected });
  },

  async rendition(item: MediaItem): Promise<Uint8Array | undefined> {
    let saved: string | undefined;
    const held: { release(): void }[] = [];
    try {
      const context = ImageManipulator.manipulate(await readableUri(item));
      held.push(context);
      if (item.width && item.height) context.resize(fitInto(item.width, item.height));
      let image = await context.renderAsync();
      held.push(image);
      if (!item.width || !item.height) {
        // The size is known only once decoded: shrink in a second step when it is too large.
        const fit = fitInto(image.width, image.height);
        if (fit.width < image.width) {
          image = await context.resize(fit).renderAsync();
          held.push(image);
        }
      }
      const result = await image.saveAsync({ format: SaveFormat.JPEG, compress: RENDITION.quality / 100 });
      saved = result.uri;
      return await new File(result.uri).bytes();
    } catch (error) {
      debugLog(`no rendition of ${item.uri}: ${String(error)}`);
      return undefined;
    } finally {
      // The manipulator writes its result to a file of its own; only the bytes are kept.
      if (saved) deleteQuietly(saved);
      held.forEach((native) => native.release());
    }
  },

  async discard(item: MediaItem): Promise<void> {
    if (item.source === 'camera') deleteQuietly(item.uri);
  },
};
