/*
 * Runs the phone media picker against mocked Expo modules and compares what it asked of them. A
 * map plays the disk, and a fake manipulator logs resizes, saves and releases into arrays shared
 * by the tests. Those logs and the disk are emptied before each test, while `decoded` sets the
 * picture size the next manipulator call starts from.
 */
import { File } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library/legacy';

import { albumPage, type MediaItem, MediaPicker, setAlbumScreen } from '@/platform/media_picker';

jest.mock('expo-image-picker', () => ({ launchCameraAsync: jest.fn() }));
jest.mock('expo-media-library/legacy', () => ({
  MediaType: { photo: 'photo' },
  SortBy: { creationTime: 'creationTime' },
  getAssetsAsync: jest.fn(),
  getAssetInfoAsync: jest.fn(),
}));

/** Files by address: what exists, what was mockDeleted. */
const mockDisk = new Map<string, Uint8Array>();
const mockDeleted: string[] = [];
// Jest hoists this call above the imports and lets its factory name only outer variables beginning
// with `mock`, hence the prefix on the disk and the deletion log. Both are touched only once a
// `File` is used, after they are initialised.
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    uri,
    // Looked up on each access. The picker deletes only files that exist, so a test must put a
    // file on the disk before it can expect a deletion.
    get exists() {
      return mockDisk.has(uri);
    },
    bytes: async () => mockDisk.get(uri)!,
    delete: () => {
      mockDisk.delete(uri);
      mockDeleted.push(uri);
    },
  })),
}));

/** The manipulator: records each resize and "renders" at the resized (or the decoded) size. */
const resizes: { width?: number | null; height?: number | null }[] = [];
const saves: unknown[] = [];
const released: string[] = [];
/**
 * Set this before calling `rendition`: `manipulate` copies it when the context is made.
 */
let decoded = { width: 4000, height: 3000 };
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the `File` mock from the factory goes on
  // working.
  jest.clearAllMocks();
  mockDisk.clear();
  mockDeleted.length = 0;
  resizes.length = 0;
  saves.length = 0;
  released.length = 0;
  decoded = { width: 4000, height: 3000 };
  // Installed anew for each test, because one test swaps in a version that throws and clearing
  // mocks would leave that in place.
  (ImageManipulator.manipulate as jest.Mock).mockImplementation(() => {
    let size = { ...decoded };
    const context = {
      resize(to: { width: number; height: number }) {
        resizes.push(to);
        size = to;
        return context;
      },
      // The size is taken at the time of the call, so a render before `resize` reports the decoded
      // size and one after it the resized size.
      renderAsync: async () => ({
        ...size,
        release: () => released.push('image'),
        saveAsync: async (options: unknown) => {
          saves.push(options);
          // The picker reads the saved file back and then deletes it, so saving has to leave
          // something on the disk.
          mockDisk.set('file:///cache/manipulated.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
          return { uri: 'file:///cache/manipulated.jpg' };
        },
      }),
      release: () => released.push('context'),
    };
    return context;
  });
});

const LIBRARY_PHOTO: MediaItem = { id: 'A1', uri: 'ph://A1', width: 4032, height: 3024, source: 'library' };

describe('MediaPicker.rendition on phones', () => {
  it('reads a library photo from its local file, fits it into 1080 by 1080 and keeps only the JPEG bytes', async () => {
    (MediaLibrary.getAssetInfoAsync as jest.Mock).mockResolvedValue({
      uri: 'ph://A1',
      localUri: 'file:///photos/A1.jpg',
    });
    const bytes = await MediaPicker.rendition(LIBRARY_PHOTO);
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///photos/A1.jpg');
    // The width limits: 1080 / 4032 is about 0.268, and 3024 times that is 810.
    expect(resizes).toEqual([{ width: 1080, height: 810 }]);
    expect(saves).toEqual([{ format: 'jpeg', compress: 1 }]);
    expect(bytes).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    // The manipulator's own file is not left behind.
    expect(mockDeleted).toEqual(['file:///cache/manipulated.jpg']);
    // Sorted because the order of release does not matter here. The size was known, so there was a
    // single render and a single image to release.
    expect(released.sort()).toEqual(['context', 'image']);
  });

  it('a picture of unknown size is measured first and shrunk only when too large', async () => {
    // Without a size on the item, the first render measures it. The height limits: 1080 / 2400 =
    // 0.45, which gives 540 by 1080.
    decoded = { width: 1200, height: 2400 };
    await MediaPicker.rendition({ id: 'x', uri: 'file:///x.jpg', source: 'camera' });
    expect(resizes).toEqual([{ width: 540, height: 1080 }]);
    // `beforeEach` does not run between two renditions in one test, so the log is emptied by hand.
    resizes.length = 0;
    // Already inside the box, so the scale stays at 1 and no second render is asked for.
    decoded = { width: 800, height: 600 };
    await MediaPicker.rendition({ id: 'y', uri: 'file:///y.jpg', source: 'camera' });
    expect(resizes).toEqual([]);
  });

  it('yields nothing for an item that cannot be decoded', async () => {
    (ImageManipulator.manipulate as jest.Mock).mockImplementation(() => {
      throw new Error('not an image');
    });
    await expect(MediaPicker.rendition({ id: 'v', uri: 'file:///v.mp4', source: 'camera' })).resolves.toBeUndefined();
  });
});

describe('MediaPicker on phones', () => {
  it('the camera yields its shot as an item, nothing when left', async () => {
    (ImagePicker.launchCameraAsync as jest.Mock).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/ImagePicker/shot.jpg', width: 3000, height: 4000 }],
    });
    await expect(MediaPicker.takePhoto()).resolves.toMatchObject({
      source: 'camera',
      uri: 'file:///cache/ImagePicker/shot.jpg',
    });
    (ImagePicker.launchCameraAsync as jest.Mock).mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(MediaPicker.takePhoto()).resolves.toBeUndefined();
  });

  it("letting go of a camera shot deletes its file, never a library photo's", async () => {
    mockDisk.set('file:///cache/ImagePicker/shot.jpg', new Uint8Array([1]));
    await MediaPicker.discard({ id: 's', uri: 'file:///cache/ImagePicker/shot.jpg', source: 'camera' });
    await MediaPicker.discard(LIBRARY_PHOTO);
    expect(mockDeleted).toEqual(['file:///cache/ImagePicker/shot.jpg']);
    // The library photo's `discard` must not even construct a `File`; the single call is the
    // camera shot's.
    expect(File).toHaveBeenCalledTimes(1);
  });

  it('the album is the app screen handed in, opened with the choice so far and at most 3', async () => {
    const albumScreen = jest.fn(async () => [LIBRARY_PHOTO]);
    setAlbumScreen(albumScreen);
    await expect(MediaPicker.pickFromAlbum({ maxCount: 5, selected: [LIBRARY_PHOTO] })).resolves.toEqual([
      LIBRARY_PHOTO,
    ]);
    // The 5 asked for is cut to `MAX_PICTURES` before the screen sees it.
    expect(albumScreen).toHaveBeenCalledWith({ maxCount: 3, selected: [LIBRARY_PHOTO] });
  });

  it('pages through the library newest first', async () => {
    (MediaLibrary.getAssetsAsync as jest.Mock).mockResolvedValue({
      assets: [{ id: 'A2', uri: 'ph://A2', width: 10, height: 20 }],
      endCursor: 'A2',
      hasNextPage: true,
    });
    // `next` carries `endCursor` only because `hasNextPage` is true.
    await expect(albumPage('A1')).resolves.toEqual({
      items: [{ id: 'A2', uri: 'ph://A2', width: 10, height: 20, source: 'library' }],
      next: 'A2',
    });
    expect(MediaLibrary.getAssetsAsync).toHaveBeenCalledWith(
      expect.objectContaining({ after: 'A1', mediaType: 'photo', sortBy: [['creationTime', false]] }),
    );
  });
});
