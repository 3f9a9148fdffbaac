import AsyncStorage from '@react-native-async-storage/async-storage';

import { ANSWER_KEY_PREFIX } from '@/platform/answer_store/types';

/**
 * The platform's key-value preferences store (SharedPreferences / NSUserDefaults
 * through AsyncStorage; localStorage in the browser). Values are stored as JSON
 * texts so that texts, booleans and integers come back with their type.
 */
export type PreferenceValue = string | number | boolean;

export const Preferences = {
  async loadAll(): Promise<Map<string, PreferenceValue>> {
    // The last known answers share the storage on phones; they are read only when a screen needs them.
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => !key.startsWith(ANSWER_KEY_PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<string, PreferenceValue>();
    for (const [key, raw] of pairs) {
      if (raw == null) continue;
      try {
        const value: unknown = JSON.parse(raw);
        if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
          values.set(key, value);
        }
      } catch {
        // A value this app did not write; leave it out rather than fail the launch.
      }
    }
    return values;
  },

  async write(key: string, value: PreferenceValue): Promise<void> {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },

  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
};
