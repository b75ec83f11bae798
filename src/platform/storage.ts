/** Asynchronous key-value storage of texts. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function createBrowserStorage(store: Storage = window.localStorage): KeyValueStorage {
  return {
    async getItem(key) {
      return store.getItem(key);
    },
    async setItem(key, value) {
      store.setItem(key, value);
    },
    async removeItem(key) {
      store.removeItem(key);
    },
  };
}

export function createMemoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async getItem(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      data.set(key, String(value));
    },
    async removeItem(key) {
      data.delete(key);
    },
  };
}

/**
 * Texts kept in IndexedDB: large ones (a whole fleet) are written without holding the page, and
 * a worker can write them too. Operations of one instance run in the order they were asked, so
 * a removal asked after a write is never overtaken by it.
 */
export function createIndexedDbStorage(dbName = 'vexolan-texts'): KeyValueStorage {
  const STORE = 'texts';
  let db: Promise<IDBDatabase> | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((e: unknown) => {
      db = null;
      throw e;
    }));
  const run = <T>(
    mode: IDBTransactionMode,
    step: (s: IDBObjectStore) => IDBRequest,
  ): Promise<T> => {
    const done = queue.then(async () => {
      const tx = (await open()).transaction(STORE, mode);
      const req = step(tx.objectStore(STORE));
      return new Promise<T>((resolve, reject) => {
        tx.oncomplete = () => resolve(req.result as T);
        tx.onerror = () => reject(tx.error ?? req.error);
        tx.onabort = () => reject(tx.error ?? new Error('storage transaction aborted'));
      });
    });
    queue = done.catch(() => undefined);
    return done;
  };
  return {
    async getItem(key) {
      const value = await run<unknown>('readonly', (s) => s.get(key));
      return typeof value === 'string' ? value : null;
    },
    async setItem(key, value) {
      await run('readwrite', (s) => s.put(String(value), key));
    },
    async removeItem(key) {
      await run('readwrite', (s) => s.delete(key));
    },
  };
}
