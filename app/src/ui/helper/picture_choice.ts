import { Keyboard } from 'react-native';

import { type AlbumOptions, type MediaItem, MediaPicker } from '@/platform/media_picker';
import { Permission } from '@/platform/permissions';
import { showToast } from '@/platform/toast';
import { BottomSheetHelper } from '@/ui/helper/bottom_sheet_helper';

import { request } from './permission_request';

/** The rows of the sheet that starts adding a picture. */
export const PICTURE_SOURCES = ['拍照', '从手机相册选择'] as const;

/** Shown when a chosen item yields no picture (not a photo, or gone from the library). */
export const NO_RENDITION_TEXT = '无法读取所选图片，请重新选择';

export type PictureSource = 'camera' | 'album';

/** Closes the keyboard, shows "拍照" / "从手机相册选择" and yields the row tapped; nothing when the sheet is left. */
export async function askPictureSource(): Promise<PictureSource | undefined> {
  Keyboard.dismiss();
  let chosen: PictureSource | undefined;
  await BottomSheetHelper.showBottomSheet(PICTURE_SOURCES, (index) => {
    chosen = index === 0 ? 'camera' : 'album';
  });
  return chosen;
}

/** Runs `action` once `permission` is granted (through `request`) and yields its result; nothing when refused. */
async function whenGranted<T>(permission: Permission, name: string, action: () => Promise<T>): Promise<T | undefined> {
  let started: Promise<T> | undefined;
  await request(permission, name, () => {
    started = action();
    return started;
  });
  return started ? started : undefined;
}

/** Asks for "相机授权", then opens the camera: the photo, or nothing when refused or left. */
export function takePhoto(): Promise<MediaItem | undefined> {
  return whenGranted(Permission.camera, '相机授权', () => MediaPicker.takePhoto());
}

/** Asks for "相册授权" (photo library on iOS, storage on Android), then opens the album. */
export function pickFromAlbum(options: AlbumOptions): Promise<MediaItem[] | undefined> {
  return whenGranted(Permission.album, '相册授权', () => MediaPicker.pickFromAlbum(options));
}

/**
 * One picture for a photo slot (registration): the sheet, then the camera or the
 * album allowing one item; yields the rendition's bytes, or nothing when the driver
 * left the sheet, the camera or the album, or the picture has no rendition.
 */
export async function choosePicture(): Promise<Uint8Array | undefined> {
  const source = await askPictureSource();
  if (!source) return undefined;
  const item = source === 'camera' ? await takePhoto() : (await pickFromAlbum({ maxCount: 1, selected: [] }))?.[0];
  if (!item) return undefined;
  try {
    const bytes = await MediaPicker.rendition(item);
    if (!bytes) showToast(NO_RENDITION_TEXT);
    return bytes;
  } finally {
    void MediaPicker.discard(item);
  }
}
