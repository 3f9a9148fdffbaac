import { Directory, File, Paths } from 'expo-file-system';

import type { FilePart } from './types';
import { baseName, type TempFileService } from './types';

export * from './types';

/** Files in the app's cache directory, through expo-file-system. */
export const TempFiles: TempFileService = {
  directory(): string {
    return Paths.cache.uri.replace(/\/+$/, '');
  },

  async write(name: string, bytes: Uint8Array): Promise<string> {
    const file = new File(new Directory(Paths.cache), name);
    file.create({ overwrite: true });
    // File.write() returns nothing up to SDK 57 and a promise from SDK 58: the path goes out once the bytes are in.
    await Promise.resolve(file.write(bytes));
    return file.uri;
  },

  delete(path: string): void {
    const file = new File(path);
    if (file.exists) file.delete();
  },

  exists(path: string): boolean {
    return new File(path).exists;
  },

  filePart(path: string): FilePart {
    // React Native's form streams the file from its address when the request goes out.
    return { uri: path, name: baseName(path) };
  },
};
