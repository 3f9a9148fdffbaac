import { debugLog } from '@/platform/debug_log';
import { showToast } from '@/platform/toast';

import { renderJpeg } from './canvas_rendition';
import { type AlbumOptions, type AlbumPage, MAX_PICTURES, type MediaItem, type MediaPickerService } from './types';

export * from './types';

/** The browser's album is its file picker: the app's album screen is not used here. */
export function setAlbumScreen(_open: (options: AlbumOptions) => Promise<MediaItem[] | undefined>): void {}

/** The browser has no photo library to page through; its file picker is the album. */
export async function albumPage(): Promise<AlbumPage> {
  return { items: [], next: undefined };
}

/** The files behind picked items, by id, until discarded. */
const files = new Map<string, Blob>();
let nextFile = 0;

/** The input of the picker that is open, so that opening another settles the earlier one. */
let settleOpen: ((files: File[]) => void) | undefined;

/**
 * Opens the browser's file picker for pictures and yields the picked files;
 * none when the driver closes it. `capture` asks a phone's browser for its camera.
 */
export function pickFiles({ multiple, capture }: { multiple: boolean; capture: boolean }): Promise<File[]> {
  settleOpen?.([]);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', capture ? 'camera-input' : 'album-input');
    let settled = false;
    const settle = (picked: File[]) => {
      if (settled) return;
      settled = true;
      if (settleOpen === settle) settleOpen = undefined;
      input.remove();
      resolve(picked);
    };
    settleOpen = settle;
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => settle([]));
    document.body.appendChild(input);
    input.click();
  });
}

function itemOfFile(file: Blob, source: 'camera' | 'file'): MediaItem {
  const id = `${source}:${++nextFile}`;
  files.set(id, file);
  return { id, uri: URL.createObjectURL(file), source };
}

/**
 * In the browser: the file picker (with `capture` for the camera), renditions drawn
 * through a canvas. A file picker cannot show earlier choices as chosen, so the
 * album keeps them and adds the picked files after them, up to the limit.
 */
export const MediaPicker: MediaPickerService = {
  async takePhoto(): Promise<MediaItem | undefined> {
    const [file] = await pickFiles({ multiple: false, capture: true });
    return file ? itemOfFile(file, 'camera') : undefined;
  },

  async pickFromAlbum({ maxCount, selected }: AlbumOptions): Promise<MediaItem[] | undefined> {
    const room = Math.min(maxCount, MAX_PICTURES) - selected.length;
    if (room <= 0) {
      showToast(`最多只能选择${Math.min(maxCount, MAX_PICTURES)}张图片`);
      return undefined;
    }
    const picked = await pickFiles({ multiple: room > 1, capture: false });
    if (picked.length === 0) return undefined;
    if (picked.length > room) showToast(`最多只能选择${Math.min(maxCount, MAX_PICTURES)}张图片，已取前${room}张`);
    return [...selected, ...picked.slice(0, room).map((file) => itemOfFile(file, 'file'))];
  },

  async rendition(item: MediaItem): Promise<Uint8Array | undefined> {
    try {
      const file = files.get(item.id) ?? (await (await fetch(item.uri)).blob());
      return await renderJpeg(file);
    } catch (error) {
      debugLog(`no rendition of ${item.id}: ${String(error)}`);
      return undefined;
    }
  },

  async discard(item: MediaItem): Promise<void> {
    if (files.delete(item.id)) URL.revokeObjectURL(item.uri);
  },
};
