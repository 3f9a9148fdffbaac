import { debugLog } from '@/platform/debug_log';
import { Preferences, type PreferenceValue } from '@/platform/preferences';
import { SecureStorage } from '@/platform/secure_store';

/** The login token; kept in the keychain / keystore, never in the preferences store. */
export const KToken = 'KToken';
/** The logged-in driver's mobile number. */
export const kPhone = 'kPhone';
/** The first-run guide was completed. */
export const kGuide = 'kGuide';
/** Local date of the last upgrade offer, as year * 10000 + month * 100 + day. */
export const kDate = 'kDate';
/** Whether new orders and the outcomes of kept reports are spoken aloud; absent means yes. */
export const kVoice = 'kVoice';
/** The latest order stages whose arrival home said aloud, as a JSON list of "order:stage". */
export const kArrivalsSpoken = 'kArrivalsSpoken';
/** Whether every text and control is drawn in the high-contrast palette; absent means no. */
export const kHighContrast = 'kHighContrast';
/** Whether every text is drawn larger (config/display_settings); absent means no. */
export const kLargeText = 'kLargeText';

/**
 * The app's only access to data kept between launches. Reads are answered from
 * memory and never wait; writes change memory at once and persist in the
 * background, in the order they were made for each key.
 */
export class StorageManager {
  private static _sharedPreferences: Map<string, PreferenceValue> | undefined;
  private static token: string | undefined;
  private static persisting = new Map<string, Promise<boolean>>();
  private static tokenRemoved = new Set<() => void>();

  /**
   * Told each time the token is removed, whatever ended the login, before the
   * removal is on disk; what belongs to that driver can go with it. Yields the
   * function that stops telling.
   */
  static onTokenRemoved(listener: () => void): () => void {
    StorageManager.tokenRemoved.add(listener);
    return () => StorageManager.tokenRemoved.delete(listener);
  }

  /** Fails when the preferences store cannot be opened; an unreadable token only logs the driver out. */
  static async init(): Promise<void> {
    const [preferences, token] = await Promise.all([Preferences.loadAll(), StorageManager.readToken()]);
    StorageManager.token = token ?? undefined;
    StorageManager._sharedPreferences = preferences;
  }

  /**
   * A keystore entry that can no longer be decrypted (as after a backup restored onto another
   * phone) would fail every launch: it is deleted, and the driver logs in again.
   */
  private static async readToken(): Promise<string | null> {
    try {
      return await SecureStorage.read(KToken);
    } catch (error) {
      debugLog(`stored token unreadable, deleted: ${String(error)}`);
      try {
        await SecureStorage.remove(KToken);
      } catch {
        // Still unreadable next launch, and deleted again then.
      }
      return null;
    }
  }

  static getString(key: string): string | undefined {
    if (key === KToken) {
      StorageManager.store();
      return StorageManager.token;
    }
    return StorageManager.read(key, 'string');
  }

  static setString(key: string, value: string): Promise<boolean> {
    if (key === KToken) {
      StorageManager.store();
      StorageManager.token = value;
      return StorageManager.persist(key, () => SecureStorage.write(key, value));
    }
    return StorageManager.write(key, value);
  }

  static getBool(key: string): boolean | undefined {
    return StorageManager.read(key, 'boolean');
  }

  static setBool(key: string, value: boolean): Promise<boolean> {
    return StorageManager.write(key, value);
  }

  static getInt(key: string): number | undefined {
    return StorageManager.read(key, 'number');
  }

  static setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) throw new TypeError(`${key} takes an integer, got ${value}`);
    return StorageManager.write(key, value);
  }

  static remove(key: string): Promise<boolean> {
    if (key === KToken) {
      StorageManager.store();
      StorageManager.token = undefined;
      for (const listener of [...StorageManager.tokenRemoved]) {
        try {
          listener();
        } catch (error) {
          debugLog(`token removal not told: ${String(error)}`);
        }
      }
      return StorageManager.persist(key, () => SecureStorage.remove(key));
    }
    StorageManager.store().delete(key);
    return StorageManager.persist(key, () => Preferences.remove(key));
  }

  private static store(): Map<string, PreferenceValue> {
    const preferences = StorageManager._sharedPreferences;
    if (!preferences) throw new Error('StorageManager is not initialised: call StorageManager.init() first');
    return preferences;
  }

  private static read<T extends 'string' | 'boolean' | 'number'>(
    key: string,
    type: T,
  ): (T extends 'string' ? string : T extends 'boolean' ? boolean : number) | undefined {
    const value = StorageManager.store().get(key);
    if (value === undefined) return undefined;
    if (typeof value !== type) throw new TypeError(`${key} holds a ${typeof value}, not a ${type}`);
    return value as never;
  }

  private static write(key: string, value: PreferenceValue): Promise<boolean> {
    StorageManager.store().set(key, value);
    return StorageManager.persist(key, () => Preferences.write(key, value));
  }

  /** Chains writes per key so that the last one made is the one that stays on disk. */
  private static persist(key: string, write: () => Promise<void>): Promise<boolean> {
    const previous = StorageManager.persisting.get(key) ?? Promise.resolve(true);
    const next = previous.then(write).then(
      () => true,
      () => false,
    );
    StorageManager.persisting.set(key, next);
    void next.then(() => {
      if (StorageManager.persisting.get(key) === next) StorageManager.persisting.delete(key);
    });
    return next;
  }

  /** Forgets everything held in memory; the next use needs `init` again. For tests. */
  static resetForTests(): void {
    StorageManager._sharedPreferences = undefined;
    StorageManager.token = undefined;
    StorageManager.persisting.clear();
  }
}
