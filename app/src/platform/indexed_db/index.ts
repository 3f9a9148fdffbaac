/**
 * A database of the browser's IndexedDB, opened once on first use (and again after
 * a failed open), with one request per transaction: what the browser forms of the
 * kept store and the answer store share. Phones have no IndexedDB and never load it.
 */
export class IndexedDatabase {
  private opened: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly name: string,
    private readonly stores: readonly string[],
  ) {}

  private database(): Promise<IDBDatabase> {
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.name, 1);
      request.onupgradeneeded = () => {
        for (const store of this.stores) request.result.createObjectStore(store);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB 无法打开'));
    }).catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  /**
   * One transaction on `store`: `act` makes its requests; resolves once the transaction
   * is complete, with the result of the request `act` returned (nothing if none).
   */
  async run<T>(store: string, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T> | void): Promise<T> {
    const db = await this.database();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(store, mode);
      const request = act(transaction.objectStore(store));
      transaction.oncomplete = () => resolve(request ? request.result : (undefined as T));
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB 写入失败'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB 写入中止'));
    });
  }
}
