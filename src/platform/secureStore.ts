/**
 * Secure credential store for the remembered password. In the browser the secret is sealed
 * with AES-GCM under a non-extractable key kept in IndexedDB; only the ciphertext reaches
 * the key-value storage.
 */
import type { KeyValueStorage } from './storage';

export interface SecureStore {
  getSecret(name: string): Promise<string | null>;
  setSecret(name: string, secret: string): Promise<void>;
  removeSecret(name: string): Promise<void>;
}

export interface KeyVault {
  getKey(): Promise<CryptoKey>;
}

const PREFIX = 'secure:';

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function createSealedStore(
  storage: KeyValueStorage,
  vault: KeyVault,
  subtle = crypto.subtle,
): SecureStore {
  return {
    async getSecret(name) {
      const sealed = await storage.getItem(PREFIX + name);
      if (!sealed) return null;
      const [ivText, dataText] = sealed.split('.');
      if (!ivText || !dataText) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(ivText) },
          await vault.getKey(),
          fromBase64(dataText),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // A key lost with the browser's site data cannot open old secrets: treat as absent.
        return null;
      }
    },
    async setSecret(name, secret) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await vault.getKey(),
        new TextEncoder().encode(secret),
      );
      await storage.setItem(PREFIX + name, toBase64(iv) + '.' + toBase64(new Uint8Array(data)));
    },
    async removeSecret(name) {
      await storage.removeItem(PREFIX + name);
    },
  };
}

/** Keeps one non-extractable AES key in IndexedDB; scripts can use it but never read it. */
export function createIndexedDbVault(dbName = 'vexolan-vault'): KeyVault {
  let pending: Promise<CryptoKey> | null = null;
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore('keys');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const load = async (): Promise<CryptoKey> => {
    const db = await open();
    const get = () =>
      new Promise<CryptoKey | undefined>((resolve, reject) => {
        const r = db.transaction('keys').objectStore('keys').get('credentials');
        r.onsuccess = () => resolve(r.result as CryptoKey | undefined);
        r.onerror = () => reject(r.error);
      });
    const existing = await get();
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').put(key, 'credentials');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    return key;
  };
  return {
    getKey() {
      pending ??= load().catch((e) => {
        pending = null;
        throw e;
      });
      return pending;
    },
  };
}

/** A vault holding a fresh non-extractable key in memory, for tests. */
export function createMemoryVault(): KeyVault {
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return { getKey: () => key };
}
