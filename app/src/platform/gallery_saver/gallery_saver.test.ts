/*
 * Runs GallerySaver against an in-memory file store and a stubbed media library. The fake File
 * records its writes in a shared map, so once saveImage has ended a test can see what was written
 * and whether it was deleted. Before each test the map is emptied and the permission granted; a
 * test that needs a refusal overrides that first.
 */
import * as MediaLibrary from 'expo-media-library/legacy';

import { GallerySaver } from '@/platform/gallery_saver';

/** Files the saver wrote and whether each is still there. */
const mockFiles = new Map<string, { bytes?: Uint8Array; exists: boolean }>();

// Jest lifts this call above the imports. The factory may name mockFiles because of its mock
// prefix, and it touches the map only when a File method runs.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}/${name}`;
    }
    get exists() {
      return mockFiles.get(this.uri)?.exists ?? false;
    }
    create() {
      mockFiles.set(this.uri, { exists: true });
    }
    write(bytes: Uint8Array) {
      mockFiles.get(this.uri)!.bytes = bytes;
    }
    delete() {
      // The entry stays, so the bytes can still be compared after the deletion.
      mockFiles.get(this.uri)!.exists = false;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-media-library/legacy', () => ({
  getPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(),
}));

/**
 * The first three bytes make imageMimeType answer image/jpeg, which turns the base name qr into
 * qr.jpg.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]);

beforeEach(() => {
  mockFiles.clear();
  jest.mocked(MediaLibrary.getPermissionsAsync).mockResolvedValue({ granted: true } as never);
});

describe('GallerySaver on phones', () => {
  it.each([
    ['saved', async () => undefined, { saved: true }],
    [
      'refused',
      async () => Promise.reject(Object.assign(new Error('no'), { code: 'E_NO_PERMISSIONS' })),
      { saved: false, reason: 'permission' },
    ],
    ['failed', async () => Promise.reject(new Error('disk full')), { saved: false, reason: 'failed' }],
  ])('%s: reports it and leaves no temporary file', async (_name, save, outcome) => {
    jest.mocked(MediaLibrary.saveToLibraryAsync).mockImplementation(save);
    await expect(GallerySaver.saveImage(JPEG, 'qr')).resolves.toEqual(outcome);
    expect(MediaLibrary.saveToLibraryAsync).toHaveBeenCalledWith('file:///cache/qr.jpg');
    expect(mockFiles.get('file:///cache/qr.jpg')).toEqual({ bytes: JPEG, exists: false });
  });

  it('writes nothing without the permission', async () => {
    jest.mocked(MediaLibrary.getPermissionsAsync).mockResolvedValue({ granted: false } as never);
    await expect(GallerySaver.saveImage(JPEG, 'qr')).resolves.toEqual({ saved: false, reason: 'permission' });
    expect(mockFiles.size).toBe(0);
  });
});
