import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from '@test/secure_store_mock';
import { secureItems } from '@test/secure_store_mock';

import { setDebugLogSink } from '@/platform/debug_log';
import { launchDestination } from '@/ui/page/splash/splash_routing';

import { kDate, kGuide, kPhone, KToken, StorageManager } from './storage_manager';

// resetForTests only forgets memory, so both stores are emptied as well; otherwise the next init
// would load values saved by the previous test.
beforeEach(async () => {
  StorageManager.resetForTests();
  secureItems.clear();
  await AsyncStorage.clear();
});
// The unreadable-token test makes the secure store reject on every call, not just once, so its
// spies must not outlive it.
afterEach(() => jest.restoreAllMocks());

describe('StorageManager', () => {
  it('refuses every operation before init', () => {
    // The calls are wrapped in functions because the error is thrown synchronously, even by setInt
    // and remove, which otherwise return promises. The token has its own branches, which check for
    // init separately.
    const calls = [
      () => StorageManager.getString(KToken),
      () => StorageManager.getString(kPhone),
      () => StorageManager.getBool(kGuide),
      () => StorageManager.setInt(kDate, 20260315),
      () => StorageManager.remove(KToken),
    ];
    for (const call of calls) expect(call).toThrow('StorageManager is not initialised');
  });

  it('yields nothing for every key of an empty phone', async () => {
    await StorageManager.init();
    expect(StorageManager.getString(KToken)).toBeUndefined();
    expect(StorageManager.getString(kPhone)).toBeUndefined();
    expect(StorageManager.getBool(kGuide)).toBeUndefined();
    expect(StorageManager.getInt(kDate)).toBeUndefined();
  });

  it('answers a read right after a write, before the write reached the disk', async () => {
    await StorageManager.init();
    // The promises are collected without awaiting them. Memory changes before each setter returns,
    // so the reads below already see the new values while the writes are still pending.
    const writes = [
      StorageManager.setString(KToken, 'tok-1'),
      StorageManager.setString(kPhone, '13800000000'),
      StorageManager.setBool(kGuide, true),
      StorageManager.setInt(kDate, 20260315),
    ];
    expect(StorageManager.getString(KToken)).toBe('tok-1');
    expect(StorageManager.getString(kPhone)).toBe('13800000000');
    expect(StorageManager.getBool(kGuide)).toBe(true);
    expect(StorageManager.getInt(kDate)).toBe(20260315);
    expect(await Promise.all(writes)).toEqual([true, true, true, true]);
  });

  it('keeps the token in the secure store only, never in the preferences', async () => {
    await StorageManager.init();
    await StorageManager.setString(KToken, 'secret-token');
    await StorageManager.setString(kPhone, '13800000000');
    await StorageManager.setBool(kGuide, true);
    // Looks into the secure store itself, because getString answers from memory and could not show
    // where the value was saved.
    expect(secureItems.get(KToken)).toBe('secret-token');
    expect(await AsyncStorage.getAllKeys()).toEqual(expect.arrayContaining([kPhone, kGuide]));
    expect(await AsyncStorage.getAllKeys()).not.toContain(KToken);
    // Searches the stored values too, which would reveal the token saved under some other key.
    const everything = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(everything)).not.toContain('secret-token');
  });

  it('brings every value back at the next launch, with its type', async () => {
    await StorageManager.init();
    // The empty token is deliberate: init replaces only null or undefined, so '' must come back as
    // '' and not as a missing token.
    await Promise.all([
      StorageManager.setString(KToken, ''),
      StorageManager.setString(kPhone, '13800000000'),
      StorageManager.setBool(kGuide, true),
      StorageManager.setInt(kDate, 20261219),
    ]);
    // All writes have settled by now, so dropping the memory leaves the stores as the only source
    // for the reads below.
    StorageManager.resetForTests();
    await StorageManager.init();
    expect(StorageManager.getString(KToken)).toBe('');
    expect(StorageManager.getString(kPhone)).toBe('13800000000');
    expect(StorageManager.getBool(kGuide)).toBe(true);
    expect(StorageManager.getInt(kDate)).toBe(20261219);
  });

  it('removes the token but keeps the last driver number', async () => {
    await StorageManager.init();
    await StorageManager.setString(KToken, 't');
    await StorageManager.setString(kPhone, '13900000001');
    expect(await StorageManager.remove(KToken)).toBe(true);
    expect(StorageManager.getString(KToken)).toBeUndefined();
    expect(secureItems.has(KToken)).toBe(false);
    expect(StorageManager.getString(kPhone)).toBe('13900000001');
  });

  it('persists writes to one key in the order they were made', async () => {
    await StorageManager.init();
    // Five operations on one key start without waiting. Each is chained to the one before it, so
    // 'd' lands last; unchained, a slow removal could finish after it and delete it.
    const writes = ['a', 'b', 'c'].map((t) => StorageManager.setString(KToken, t));
    const removal = StorageManager.remove(KToken);
    const last = StorageManager.setString(KToken, 'd');
    await Promise.all([...writes, removal, last]);
    expect(secureItems.get(KToken)).toBe('d');
  });

  it('reports a failed write through its result and keeps the value in memory', async () => {
    await StorageManager.init();
    // Only the next setItem fails. The rejection becomes a result of false rather than an
    // exception, and the value in memory is not rolled back.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    expect(await StorageManager.setString(kPhone, '13800000000')).toBe(false);
    expect(StorageManager.getString(kPhone)).toBe('13800000000');
  });

  it.each([
    ['the delete works', undefined],
    ['the delete fails too', new Error('keystore locked')],
  ])('treats a token that cannot be decrypted as absent and deletes it, when %s', async (_name, deleteError) => {
    secureItems.set(KToken, 'sealed-under-a-lost-key');
    const read = jest
      .spyOn(SecureStore, 'getItemAsync')
      .mockRejectedValue(new Error('Could not decrypt the value for key KToken'));
    const remove = jest.spyOn(SecureStore, 'deleteItemAsync');
    if (deleteError) remove.mockRejectedValue(deleteError);
    const log: string[] = [];
    setDebugLogSink((line) => log.push(line));
    try {
      // Written straight to the store, before init, to show that the preferences still load when
      // the token read fails.
      await AsyncStorage.setItem(kGuide, 'true');
      await expect(StorageManager.init()).resolves.toBeUndefined();
    } finally {
      // The sink is cleared even if init rejects, so that later tests do not log into this array.
      setDebugLogSink(null);
    }
    expect(read).toHaveBeenCalledWith(KToken, expect.anything());
    expect(remove).toHaveBeenCalledWith(KToken, expect.anything());
    expect(StorageManager.getString(KToken)).toBeUndefined();
    expect(StorageManager.getBool(kGuide)).toBe(true);
    // Exactly one line is expected in both cases: an error from the delete itself is swallowed
    // without logging.
    expect(log).toEqual([expect.stringContaining('stored token unreadable')]);
  });

  it('fails init when the store cannot be opened', async () => {
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('storage unavailable'));
    await expect(StorageManager.init()).rejects.toThrow('storage unavailable');
    // The preferences are assigned only after both loads succeed, so a failed init leaves the
    // manager refusing reads as before.
    expect(() => StorageManager.getBool(kGuide)).toThrow('not initialised');
  });
});

describe('launch destination', () => {
  // A stored token outranks the guide flag, and its presence counts rather than its content, so ''
  // also leads to MainPage.
  const cases: [string, { token?: string; guide?: boolean }, string][] = [
    ['fresh installation', {}, 'GuidePage'],
    ['guide not completed', { guide: false }, 'GuidePage'],
    ['guide completed, no token', { guide: true }, 'LoginPage'],
    ['token stored', { token: 'abc' }, 'MainPage'],
    ['empty token stored', { token: '' }, 'MainPage'],
    ['token and guide', { token: 'abc', guide: true }, 'MainPage'],
  ];
  it.each(cases)('%s (%j) leads to %s', async (_name, stored, destination) => {
    await StorageManager.init();
    // Compares with undefined instead of testing truthiness, so that '' and false are really
    // stored.
    if (stored.token !== undefined) await StorageManager.setString(KToken, stored.token);
    if (stored.guide !== undefined) await StorageManager.setBool(kGuide, stored.guide);
    expect(launchDestination()).toBe(destination);
  });
});
