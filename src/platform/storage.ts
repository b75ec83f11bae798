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
