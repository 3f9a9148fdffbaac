/*
 * Keeps answers in AsyncStorage, adding the prefix on the way in and stripping it in `keys`, so
 * callers deal only in bare keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ANSWER_KEY_PREFIX, type AnswerStore } from './types';

export * from './types';

/** On devices: AsyncStorage (SharedPreferences' database / files in Application Support), one entry per key. */
export const answerStore: AnswerStore = {
  async read(key) {
    return (await AsyncStorage.getItem(ANSWER_KEY_PREFIX + key)) ?? undefined;
  },

  async write(key, text) {
    await AsyncStorage.setItem(ANSWER_KEY_PREFIX + key, text);
  },

  async remove(keys) {
    if (keys.length > 0) await AsyncStorage.multiRemove(keys.map((key) => ANSWER_KEY_PREFIX + key));
  },

  async keys() {
    const all = await AsyncStorage.getAllKeys();
    // `kLastKnown/a` comes back as `a`; keys without the prefix belong to others sharing this
    // storage and are dropped.
    return all.filter((key) => key.startsWith(ANSWER_KEY_PREFIX)).map((key) => key.slice(ANSWER_KEY_PREFIX.length));
  },
};
