import { createLogger } from './log';
import { assertSecureKey, assertSecureValue, reportInsecureContext } from './secureStore.shared';
import type { SecureStore } from './secureStore.types';

export type { SecureStore } from './secureStore.types';
export { SECURE_KEY_PATTERN } from './secureStore.types';
export { InvalidSecureKeyError } from './secureStore.shared';

/**
 * The browser has no keychain. Values are sealed with AES-GCM under a key that WebCrypto never
 * lets out (non-extractable); the key object and the ciphertext live in IndexedDB, so no clear
 * value is ever written to web storage.
 */
const DB_NAME = 'sorvane-secure-store';
const KEYS = 'keys';
const ITEMS = 'items';
const MASTER = 'master';

interface SealedItem {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const log = createLogger('SecureStore');
reportInsecureContext(typeof window === 'undefined' ? undefined : window, (message) => log.warn(message));

let dbPromise: Promise<IDBDatabase> | undefined;
let keyPromise: Promise<CryptoKey> | undefined;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ITEMS);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another tab deleting or upgrading the database must not leave us holding a dead handle.
        db.onversionchange = () => {
          db.close();
          dbPromise = undefined;
          keyPromise = undefined;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('Could not open IndexedDB'));
      req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    }).catch((err) => {
      dbPromise = undefined;
      throw err;
    });
  }
  return dbPromise;
}

async function inStore<T>(store: string, mode: IDBTransactionMode, body: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  const tx = db.transaction(store, mode);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
  // Settled only once the transaction has committed, so a write is durable when it resolves.
  const [result] = await Promise.all([request(body(tx.objectStore(store))), done]);
  return result;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await inStore<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER));
  if (existing) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    // add() rather than put(): when another tab won the race, keep its key so both read the same items.
    await inStore(KEYS, 'readwrite', (s) => s.add(fresh, MASTER));
    return fresh;
  } catch {
    const winner = await inStore<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER));
    if (!winner) throw new Error('Could not store the secure store key');
    return winner;
  }
}

function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey().catch((err) => {
      keyPromise = undefined;
      throw err;
    });
  }
  return keyPromise;
}

// The item's key is bound in as associated data, so a record copied under another key fails to open.
const aad = (key: string) => new TextEncoder().encode(key);

export const secureStore: SecureStore = {
  async getItem(key) {
    assertSecureKey(key);
    const sealed = await inStore<SealedItem | undefined>(ITEMS, 'readonly', (s) => s.get(key));
    if (!sealed) return null;
    const cryptoKey = await masterKey();
    const iv = new Uint8Array(sealed.iv);
    const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: aad(key) }, cryptoKey, sealed.data);
    return new TextDecoder().decode(clear);
  },
  async setItem(key, value) {
    assertSecureKey(key);
    assertSecureValue(value);
    const cryptoKey = await masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad(key) }, cryptoKey, new TextEncoder().encode(value));
    const sealed: SealedItem = { iv, data };
    await inStore(ITEMS, 'readwrite', (s) => s.put(sealed, key));
  },
  async deleteItem(key) {
    assertSecureKey(key);
    await inStore(ITEMS, 'readwrite', (s) => s.delete(key));
  },
  prepare() {
    // Creating the database on a first launch takes tens of milliseconds.
    void openDb()
      .then(masterKey)
      .catch(() => undefined);
  },
};
