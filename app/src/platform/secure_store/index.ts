import * as SecureStore from 'expo-secure-store';

/**
 * Protected credential storage: the Android keystore / iOS keychain through
 * expo-secure-store. Only readable while the device is unlocked and never
 * migrated to another device.
 */
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const SecureStorage = {
  read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key, options);
  },
  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value, options);
  },
  remove(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key, options);
  },
};
