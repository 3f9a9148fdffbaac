/**
 * Where the last answers of the service that a screen may need without
 * reception are kept between launches: one JSON text per key. A cache, not a
 * record: losing it costs a request, so nothing here is a secret.
 */
export interface AnswerStore {
  /** The text kept under `key`; nothing when none is. */
  read(key: string): Promise<string | undefined>;
  /** Replaces the text under `key`. */
  write(key: string, text: string): Promise<void>;
  /** Deletes these keys; a key that is not there is no failure. */
  remove(keys: readonly string[]): Promise<void>;
  /** Every key kept. */
  keys(): Promise<string[]>;
}

/**
 * Before every key of this store where it shares AsyncStorage with the
 * preferences (on phones); the preferences store leaves such keys out when it
 * loads them all at launch.
 */
export const ANSWER_KEY_PREFIX = 'kLastKnown/';
