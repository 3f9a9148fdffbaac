import * as MediaLibrary from 'expo-media-library/legacy';

import { GallerySaver } from '@/platform/gallery_saver';
import { TempFiles } from '@/platform/temp_files';

// The tests' setup swaps in a stand-in for the kept store; this one is about the real one.
const { keptStore } = jest.requireActual<typeof import('@/platform/kept_store')>('@/platform/kept_store');

/**
 * The phone modules that write a file and hand out its address: the address goes
 * out only once the bytes are in, whether File.write() returns nothing (up to SDK 57)
 * or a promise that settles later (from SDK 58 on).
 */
const mockWrites = new Map<string, { written: boolean }>();
const mockWrite = { later: false };

jest.mock('expo-file-system', () => {
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return true;
    }
    create() {}
  }
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockWrites.has(this.uri);
    }
    create() {}
    write() {
      const entry = { written: false };
      mockWrites.set(this.uri, entry);
      if (!mockWrite.later) {
        entry.written = true;
        return undefined;
      }
      // A later turn of the event loop, so that an address handed out without waiting shows.
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          entry.written = true;
          resolve();
        }, 5),
      );
    }
    delete() {}
  }
  return { File, Directory, Paths: { cache: new Directory('file:///cache'), document: new Directory('file:///doc') } };
});
jest.mock('expo-media-library/legacy', () => ({
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  saveToLibraryAsync: jest.fn(),
}));

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
const writtenAt = (uri: string) => mockWrites.get(uri)?.written ?? false;

/** Each writer, and whether the file was written when its address went out. */
const WRITERS: [string, () => Promise<{ uri: string; written: boolean }>][] = [
  [
    'a temporary file of a request',
    async () => {
      const uri = await TempFiles.write('a.jpg', JPEG);
      return { uri, written: writtenAt(uri) };
    },
  ],
  [
    'a photo of a kept report',
    async () => {
      const uri = await keptStore.writePhoto('b.jpg', JPEG);
      return { uri, written: writtenAt(uri) };
    },
  ],
  [
    'a picture for the gallery',
    async () => {
      let handed = { uri: '', written: false };
      jest.mocked(MediaLibrary.saveToLibraryAsync).mockImplementation(async (uri) => {
        handed = { uri, written: writtenAt(uri) };
      });
      await expect(GallerySaver.saveImage(JPEG, 'qr')).resolves.toEqual({ saved: true });
      return handed;
    },
  ],
];

beforeEach(() => mockWrites.clear());

describe.each([
  ['returns nothing', false],
  ['returns a promise that settles later', true],
])('when File.write() %s', (_name, later) => {
  it.each(WRITERS)('%s goes out once its bytes are written', async (_writer, write) => {
    mockWrite.later = later;
    const { uri, written } = await write();
    expect(uri).toMatch(/^file:\/\/\/(cache|doc)\/.+\.jpg$/);
    expect(written).toBe(true);
  });
});
