import { kPhone, KToken, StorageManager } from '@/config/storage_manager';

/**
 * The logged-in driver's number, which what is kept on the phone for him is filed
 * under; nothing when nobody is logged in.
 */
export function loggedInDriver(): string | undefined {
  try {
    if (StorageManager.getString(KToken) === undefined) return undefined;
    // Every login stores the number; a login without one is still one driver, told apart from the others.
    return StorageManager.getString(kPhone) ?? '';
  } catch {
    // Storage not opened yet: nobody is logged in so far.
    return undefined;
  }
}
