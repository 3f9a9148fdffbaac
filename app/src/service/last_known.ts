import { kPhone, StorageManager } from '@/config/storage_manager';
import { OrderEntity } from '@/entity/order_entity';
import { isJsonObject } from '@/generated/json/base/json_convert_content';
import { type AnswerStore, answerStore } from '@/platform/answer_store';
import { debugLog } from '@/platform/debug_log';

import { loggedInDriver } from './logged_in_driver';
import { isNetworkFailure } from './report_sender';

/**
 * The service's last answers that a screen may need without reception: the
 * current order, the counts, the first pages of the order lists and the orders
 * opened lately. Kept per driver in the answer store (never the secure store:
 * nothing here is a secret), each with the moment it arrived.
 *
 * A screen asks through `loadOrLastKnown`: the service's answer when it comes
 * (kept for next time), the last known one when the request got no answer at
 * all, and the failure as it was otherwise (a refusal is never covered up).
 */

/** The entries' format; an entry of another one is dropped. */
const FORMAT = 1;

/** Orders opened lately: at most this many, none older than a week, and all of a driver's entries together at most 2 MB. */
export const LAST_KNOWN_LIMITS = { orders: 50, maxAgeMs: 7 * 24 * 60 * 60 * 1000, bytes: 2 * 1024 * 1024 };

/** The names of the answers kept. */
export const LastKnownName = {
  currentOrder: 'currentOrder',
  counts: 'counts',
  homePanel: 'homePanel',
  orderList: (onlyNew: boolean) => (onlyNew ? 'orderList:new' : 'orderList:all'),
  orderDetail: (referenceNo: string) => `order:${referenceNo}`,
} as const;

const ORDER_PREFIX = 'order:';
/** A text read ahead serves its screen's read only this soon after (the splash's second and a margin). */
const READ_AHEAD_KEPT_MS = 10_000;
const INDEX = 'index';

interface Entry {
  v: number;
  driver: string;
  at: number;
  data: unknown;
}

/** Per name: when it was kept and how large it is, so that the bounds need no reading of the entries. */
type Index = Record<string, [at: number, bytes: number]>;

/** A last known answer and when it arrived. */
export interface Known<T> {
  value: T;
  at: number;
}

/** What a load came to: the service's answer, or the last known one (with `offlineAt`, when that one arrived). */
export interface Loaded<T> {
  value: T;
  offlineAt?: number;
}

/**
 * A link in a dead zone often hangs rather than fails: past this long without an answer,
 * a screen that has nothing to show yet may show the last known answer meanwhile (marked
 * as such), until the answer comes or the request fails.
 */
export const SLOW_ANSWER_MS = 3000;

export interface SlowAnswer<T> {
  /** Handed the last known answer once the request has taken `afterMs` (else SLOW_ANSWER_MS), if it has not ended by then. */
  meanwhile: (known: Loaded<T> & { offlineAt: number }) => void;
  afterMs?: number;
}

/** The bytes of a text in UTF-8, which is what a store's quota counts. */
function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

export interface LastKnownOptions {
  store?: AnswerStore;
  /** The logged-in driver's number; nothing when nobody is logged in. */
  driver?: () => string | undefined;
  now?: () => number;
}

export class LastKnownAnswers {
  private readonly store: AnswerStore;
  private readonly driverOf: () => string | undefined;
  private readonly now: () => number;
  /** Writes and deletions one after the other, so that the index always follows its entries. */
  private chain: Promise<void> = Promise.resolve();
  /** Texts read ahead of their screen's request, by key; a write of the key drops its text. */
  private readonly ahead = new Map<string, { text: Promise<string | undefined>; at: number }>();

  constructor(options: LastKnownOptions = {}) {
    this.store = options.store ?? answerStore;
    this.driverOf = options.driver ?? loggedInDriver;
    this.now = options.now ?? Date.now;
  }

  private static prefix(driver: string): string {
    // The number is the folder; encoded, so that no number can reach into another driver's.
    return `${encodeURIComponent(driver)}/`;
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.chain.then(task);
    this.chain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /**
   * Starts reading these answers now, for a screen about to ask (home, while the splash
   * shows): should its request get no answer, what it falls back on is at hand.
   */
  readAhead(names: readonly string[]): void {
    const driver = this.driverOf();
    if (driver === undefined) return;
    for (const name of names) {
      const key = LastKnownAnswers.prefix(driver) + name;
      const text = this.chain.then(() => this.store.read(key));
      text.catch(() => undefined);
      this.ahead.set(key, { text, at: this.now() });
    }
  }

  /** The logged-in driver's last known answer of that name; nothing when there is none that can be read. */
  async read<T>(name: string, decode: (data: unknown) => T | undefined): Promise<Known<T> | undefined> {
    const driver = this.driverOf();
    if (driver === undefined) return undefined;
    const key = LastKnownAnswers.prefix(driver) + name;
    let text: string | undefined;
    try {
      const ahead = this.ahead.get(key);
      this.ahead.delete(key);
      // What is being written is read as written.
      await this.chain;
      text = ahead && this.now() - ahead.at <= READ_AHEAD_KEPT_MS ? await ahead.text : await this.store.read(key);
    } catch (error) {
      debugLog(`last known ${name} not read: ${String(error)}`);
      return undefined;
    }
    if (text === undefined) return undefined;
    const known = this.decodeEntry(text, driver, name, decode);
    if (!known) {
      debugLog(`last known ${name} unreadable, dropped`);
      void this.serial(() => this.removeNames(driver, [name])).catch(() => undefined);
    }
    return known;
  }

  private decodeEntry<T>(
    text: string,
    driver: string,
    name: string,
    decode: (data: unknown) => T | undefined,
  ): Known<T> | undefined {
    try {
      const entry = JSON.parse(text) as Partial<Entry> | null;
      if (entry === null || typeof entry !== 'object') return undefined;
      if (entry.v !== FORMAT || entry.driver !== driver || typeof entry.at !== 'number') return undefined;
      if (name.startsWith(ORDER_PREFIX) && this.now() - entry.at > LAST_KNOWN_LIMITS.maxAgeMs) return undefined;
      const value = decode(entry.data);
      return value === undefined ? undefined : { value, at: entry.at };
    } catch {
      return undefined;
    }
  }

  /** Keeps the logged-in driver's answer of that name (JSON data), within the bounds. Never fails. */
  keep(name: string, data: unknown): Promise<void> {
    const driver = this.driverOf();
    if (driver === undefined) return Promise.resolve();
    const entry: Entry = { v: FORMAT, driver, at: this.now(), data };
    this.ahead.delete(LastKnownAnswers.prefix(driver) + name);
    return this.serial(async () => {
      const text = JSON.stringify(entry);
      const prefix = LastKnownAnswers.prefix(driver);
      const index = await this.readIndex(driver);
      index[name] = [entry.at, utf8Bytes(text)];
      const dropped = this.overBounds(index);
      // The index first: should the entry's write fail, the index over-counts, never under-counts.
      await this.store.write(prefix + INDEX, JSON.stringify(index));
      if (!dropped.includes(name)) await this.store.write(prefix + name, text);
      if (dropped.length > 0) await this.store.remove(dropped.map((n) => prefix + n));
    }).catch((error: unknown) => debugLog(`last known ${name} not kept: ${String(error)}`));
  }

  /** Deletes every last known answer of this driver (at logout and every other end of a login). */
  forget(driver: string | undefined): Promise<void> {
    if (driver === undefined) return Promise.resolve();
    const prefix = LastKnownAnswers.prefix(driver);
    for (const key of [...this.ahead.keys()]) if (key.startsWith(prefix)) this.ahead.delete(key);
    return this.serial(async () => {
      const keys = (await this.store.keys()).filter((key) => key.startsWith(prefix));
      await this.store.remove(keys);
    }).catch((error: unknown) => debugLog(`last known answers not deleted: ${String(error)}`));
  }

  /** The names to drop so that the rest is within the bounds, the oldest orders first; removed from `index`. */
  private overBounds(index: Index): string[] {
    const now = this.now();
    const dropped: string[] = [];
    const orders = Object.keys(index)
      .filter((name) => name.startsWith(ORDER_PREFIX))
      .sort((a, b) => index[a][0] - index[b][0]);
    const drop = (name: string) => {
      dropped.push(name);
      delete index[name];
    };
    for (const name of orders) if (now - index[name][0] > LAST_KNOWN_LIMITS.maxAgeMs) drop(name);
    const left = orders.filter((name) => !dropped.includes(name));
    while (left.length > LAST_KNOWN_LIMITS.orders) drop(left.shift() as string);
    const total = () => Object.values(index).reduce((sum, [, bytes]) => sum + bytes, 0);
    while (left.length > 0 && total() > LAST_KNOWN_LIMITS.bytes) drop(left.shift() as string);
    // A single answer larger than the whole allowance is not kept at all.
    for (const name of Object.keys(index)) if (index[name][1] > LAST_KNOWN_LIMITS.bytes) drop(name);
    return dropped;
  }

  /** The driver's index; rebuilt from the entries themselves when it is missing or unreadable. */
  private async readIndex(driver: string): Promise<Index> {
    const prefix = LastKnownAnswers.prefix(driver);
    const text = await this.store.read(prefix + INDEX);
    if (text !== undefined) {
      try {
        const parsed = JSON.parse(text) as unknown;
        if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
          const index: Index = {};
          for (const [name, value] of Object.entries(parsed as Record<string, unknown>)) {
            if (Array.isArray(value) && typeof value[0] === 'number' && typeof value[1] === 'number') {
              index[name] = [value[0], value[1]];
            }
          }
          return index;
        }
      } catch {
        // Rebuilt below.
      }
    }
    const index: Index = {};
    const names = (await this.store.keys())
      .filter((key) => key.startsWith(prefix) && key !== prefix + INDEX)
      .map((key) => key.slice(prefix.length));
    const unreadable: string[] = [];
    for (const name of names) {
      const entryText = await this.store.read(prefix + name);
      const known = entryText === undefined ? undefined : this.decodeEntry(entryText, driver, name, (d) => d);
      if (known && entryText !== undefined) index[name] = [known.at, utf8Bytes(entryText)];
      else unreadable.push(name);
    }
    if (unreadable.length > 0) await this.store.remove(unreadable.map((n) => prefix + n));
    return index;
  }

  private async removeNames(driver: string, names: readonly string[]): Promise<void> {
    const prefix = LastKnownAnswers.prefix(driver);
    await this.store.remove(names.map((n) => prefix + n));
    const index = await this.readIndex(driver);
    for (const name of names) delete index[name];
    await this.store.write(prefix + INDEX, JSON.stringify(index));
  }

  /**
   * The service's answer, kept for next time; or, when the request got no answer at
   * all (no connection, a time-out), the last known one with the moment it arrived.
   * A refusal, a bad answer, or no last known answer: the failure as it was.
   */
  async loadOr<T>(name: string, load: () => Promise<T>, codec: Codec<T>, slow?: SlowAnswer<T>): Promise<Loaded<T>> {
    let answered = false;
    const timer =
      slow &&
      setTimeout(() => {
        void this.read(name, codec.decode).then((known) => {
          if (known && !answered) slow.meanwhile({ value: known.value, offlineAt: known.at });
        });
      }, slow.afterMs ?? SLOW_ANSWER_MS);
    let value: T;
    try {
      value = await load();
    } catch (error) {
      if (!isNetworkFailure(error)) throw error;
      const known = await this.read(name, codec.decode);
      if (!known) throw error;
      return { value: known.value, offlineAt: known.at };
    } finally {
      answered = true;
      clearTimeout(timer);
    }
    void this.keep(name, codec.encode(value));
    return { value };
  }
}

/** The app's one store of last known answers. */
export const lastKnown = new LastKnownAnswers();

// Whichever way a login ends (logout, a rejected token, a changed password or number, a
// deactivated account), that driver's last known answers go with the token.
StorageManager.onTokenRemoved(() => {
  let driver: string | undefined;
  try {
    driver = StorageManager.getString(kPhone) ?? '';
  } catch {
    return;
  }
  void lastKnown.forget(driver);
});

// ---------------------------------------------------------------------------
// How each kind of answer is kept: as the entities' own JSON, read back leniently.

export interface Codec<T> {
  encode: (value: T) => unknown;
  /** Nothing for data that cannot be read as such an answer. */
  decode: (data: unknown) => T | undefined;
}

export const orderCodec: Codec<OrderEntity> = {
  encode: (order) => order.toJson(),
  decode: (data) => (isJsonObject(data) ? OrderEntity.fromJson(data) : undefined),
};

/** The current order, or null when the service said there is none. */
export const currentOrderCodec: Codec<OrderEntity | null> = {
  encode: (order) => (order ? order.toJson() : null),
  decode: (data) => (data === null ? null : orderCodec.decode(data)),
};

export const ordersCodec: Codec<OrderEntity[]> = {
  encode: (orders) => orders.map((order) => order.toJson()),
  decode: (data) =>
    Array.isArray(data) && data.every(isJsonObject) ? data.map((item) => OrderEntity.fromJson(item)) : undefined,
};

export interface Counts {
  letters: number;
  orders: number;
}

export const countsCodec: Codec<Counts> = {
  encode: (counts) => counts,
  decode: (data) => {
    if (!isJsonObject(data)) return undefined;
    const { letters, orders } = data;
    return Number.isInteger(letters) && Number.isInteger(orders)
      ? { letters: letters as number, orders: orders as number }
      : undefined;
  },
};
