/*
 * Keeps text values encrypted in IndexedDB, with one object store for the master key and one for
 * the sealed values. Reading and writing a value both need the database and the key, which are
 * each obtained once and shared as promises by later calls.
 */
import type { SecureKeyValueStore } from './types';

// Browsers have no keychain. Values are sealed with AES-GCM under a key that
// WebCrypto creates as non-extractable; only the opaque CryptoKey handle is
// persisted (IndexedDB can hold it, localStorage cannot), so script on the
// page can use the key through this module but never read its bytes.
const DB_NAME = 'velmora_secure_store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY_ID = 'master';

/**
 * The iv is stored beside the data because decrypting needs the very one used to encrypt.
 */
type Sealed = { iv: Uint8Array; data: ArrayBuffer };

/**
 * Promises are kept, not results, so calls that overlap share one attempt.
 */
let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs only when the browser has no database at this version yet; another object store would
      // need a higher version number.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('Cannot open the secure store'));
    });
    // Forgets a failed attempt so the next call tries again; the current caller still gets the
    // rejection.
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

async function objectStore(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDb();
  return db.transaction(name, mode).objectStore(name);
}

async function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const existing = await request<CryptoKey | undefined>(
        (await objectStore(KEYS, 'readonly')).get(MASTER_KEY_ID),
      );
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // add() rather than put(): if another tab raced us, keep its key.
      try {
        await request((await objectStore(KEYS, 'readwrite')).add(created, MASTER_KEY_ID));
        return created;
      } catch {
        // add() fails when the id is taken, so the key stored first is read back and used.
        const winner = await request<CryptoKey | undefined>(
          (await objectStore(KEYS, 'readonly')).get(MASTER_KEY_ID),
        );
        if (!winner) throw new Error('Cannot create the secure store key');
        return winner;
      }
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

export const secureStore: SecureKeyValueStore = {
  async getItem(key) {
    const sealed = await request<Sealed | undefined>(
      (await objectStore(VALUES, 'readonly')).get(key),
    );
    if (!sealed) return null;
    // Rejects when the data was altered or sealed under another key, so getItem then fails instead
    // of answering null.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    // AES-GCM must not reuse an iv under the same key, so each write draws a new one.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    // The transaction is opened after encrypting, since IndexedDB closes one left idle during an
    // await.
    await request((await objectStore(VALUES, 'readwrite')).put({ iv, data } satisfies Sealed, key));
  },
  async removeItem(key) {
    await request((await objectStore(VALUES, 'readwrite')).delete(key));
  },
};
