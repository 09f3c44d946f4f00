import type { SecretKeyHandle, SecureKeyStorage } from '../../core/platform/secure-key-storage';

const DATABASE_NAME = 'velmora-keys';
const STORE_NAME = 'keys';

/**
 * Keys as non-extractable Web Crypto keys in IndexedDB: the browser stores the key object itself,
 * and no script, ours included, can ever read its bytes.
 */
export class IndexedDbKeyStorage implements SecureKeyStorage {
  async aesGcmKey(alias: string): Promise<SecretKeyHandle> {
    const db = await openKeyDatabase();
    try {
      const stored = await request<unknown>(db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).get(alias));
      if (stored instanceof CryptoKey) return stored;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return await keepFirst(db, alias, created);
    } finally {
      db.close();
    }
  }
}

/** Stores the key unless another tab stored one first, in one transaction; yields the key that stays. */
function keepFirst(db: IDBDatabase, alias: string, candidate: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE_NAME, 'readwrite');
    const store = transaction.objectStore(STORE_NAME);
    let kept = candidate;
    const lookup = store.get(alias);
    lookup.onsuccess = () => {
      if (lookup.result instanceof CryptoKey) kept = lookup.result;
      else store.put(candidate, alias);
    };
    transaction.oncomplete = () => resolve(kept);
    transaction.onerror = () => reject(transaction.error ?? new Error('The key store refused the key'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The key store refused the key'));
  });
}

function openKeyDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('This browser offers no key store (IndexedDB)'));
  const opening = indexedDB.open(DATABASE_NAME, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE_NAME);
  return request(opening);
}

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error ?? new Error('The key store failed'));
  });
}
