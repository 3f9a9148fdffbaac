/** In-memory stand-in for the keychain / keystore behind expo-secure-store. */
export const secureItems = new Map<string, string>();

export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 0;

export async function getItemAsync(key: string): Promise<string | null> {
  // A missing key reads as null, not the Map's undefined; with ?? rather than ||, a stored empty
  // string comes back as it is.
  return secureItems.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  secureItems.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  secureItems.delete(key);
}
