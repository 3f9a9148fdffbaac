import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';

import type { KeptStore } from './types';

export * from './types';

const KEY = 'kKeptReports';
const FOLDER = 'kept_reports';

function folder(): Directory {
  const directory = new Directory(Paths.document, FOLDER);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

/** On devices: the list in AsyncStorage, the photos in the app's document directory (not the cache, which the system may clear). */
export const keptStore: KeptStore = {
  async load() {
    // getItem gives null for a key that was never saved; the interface promises undefined.
    return (await AsyncStorage.getItem(KEY)) ?? undefined;
  },

  async save(text) {
    await AsyncStorage.setItem(KEY, text);
  },

  async writePhoto(name, bytes) {
    const file = new File(folder(), name);
    file.create({ overwrite: true });
    // A promise from SDK 58 on: the path goes out once the bytes are in.
    await Promise.resolve(file.write(bytes));
    return file.uri;
  },

  async photoPart(path) {
    const file = new File(path);
    if (!file.exists) throw new Error('保存的照片已不存在');
    return { uri: file.uri, name: file.name };
  },

  async deletePhoto(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
};
