import { fromBase64, toBase64 } from '../base64';
import type { SecureStore } from './secure_store';

// Values sit in localStorage encrypted with AES-GCM under a key that WebCrypto created as
// non-extractable and keeps in IndexedDB. What that buys: the token is never readable as plain
// text in storage, and the raw key never leaves the browser. What it does not: a script running
// in the page can ask WebCrypto to decrypt just as this code does, and a copy of the whole
// browser profile carries the key with it. The defence against injected scripts is the
// content security policy the server sends with the app.
const PREFIX = 'oravelle.secure.';
const DB_NAME = 'oravelle-keys';
const KEY_ID = 'credential-key';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('keys');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = act(db.transaction('keys', mode).objectStore('keys'));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

function storedNames(): string[] {
  return Object.keys(localStorage)
    .filter((k) => k.startsWith(PREFIX))
    .map((k) => k.slice(PREFIX.length));
}

export function createStore(): SecureStore {
  let key: Promise<CryptoKey> | undefined;
  const getKey = () => (key ??= loadKey());

  return {
    async read(name) {
      const stored = localStorage.getItem(PREFIX + name);
      if (stored === null) return undefined;
      const [iv, data] = stored.split('.');
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, await getKey(), fromBase64(data));
        return new TextDecoder().decode(plain);
      } catch {
        // Encrypted under a key that no longer exists (site data partly cleared): as good as absent.
        return undefined;
      }
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await getKey(), new TextEncoder().encode(value));
      localStorage.setItem(PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    async delete(name) {
      localStorage.removeItem(PREFIX + name);
    },
    async keys() {
      return storedNames();
    },
    async deleteAll() {
      storedNames().forEach((name) => localStorage.removeItem(PREFIX + name));
    },
  };
}
