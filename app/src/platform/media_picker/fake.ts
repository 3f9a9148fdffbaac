/**
 * A stand-in for `@/platform/media_picker` in tests:
 * `jest.mock('@/platform/media_picker', () => require('@/platform/media_picker/fake'))`.
 * Tests say what the camera and the album yield with `MediaPicker.takePhoto.mockResolvedValueOnce(…)`;
 * every item's rendition is the small JPEG-looking `renditionOf(item)`.
 */
import type { AlbumOptions, AlbumPage, MediaItem } from './types';

export * from './types';

export const ALBUM_PAGE_SIZE = 60;

export const setAlbumScreen = jest.fn();

/** A library photo named `name`. */
export function fakeItem(name: string, source: MediaItem['source'] = 'library'): MediaItem {
  return { id: name, uri: `file:///album/${name}.jpg`, width: 4000, height: 3000, source };
}

/** The bytes the fake renders for an item: a JPEG start and the item's id. */
export function renditionOf(item: MediaItem): Uint8Array {
  return new Uint8Array([0xff, 0xd8, 0xff, ...Array.from(item.id, (c) => c.charCodeAt(0) & 0xff)]);
}

export const MediaPicker = {
  takePhoto: jest.fn(async (): Promise<MediaItem | undefined> => undefined),
  pickFromAlbum: jest.fn(async (_options: AlbumOptions): Promise<MediaItem[] | undefined> => undefined),
  rendition: jest.fn(async (item: MediaItem): Promise<Uint8Array | undefined> => renditionOf(item)),
  discard: jest.fn(async (_item: MediaItem): Promise<void> => {}),
};

export const albumPage = jest.fn(async (_after?: string): Promise<AlbumPage> => ({ items: [], next: undefined }));
