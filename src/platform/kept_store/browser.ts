import { KEPT_KEY_ALGORITHM, type KeptStore } from './kept_store';

// The entries and the keys sit in one IndexedDB database: the keys as non-extractable WebCrypto
// keys (the browser keeps their bytes out of reach of any script), the entries as sealed bytes
// under "<account>/<name>".
const DB_NAME = 'oravelle-kept';
const ENTRIES = 'entries';
const KEYS = 'keys';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(ENTRIES);
      request.result.createObjectStore(KEYS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function ask<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(store, mode);
    const request = act(transaction.objectStore(store));
    transaction.oncomplete = () => resolve(request.result as T);
    transaction.onerror = () => reject(transaction.error ?? request.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('Transaction aborted'));
  });
}

const entryId = (account: string, name: string) => `${account}/${name}`;

export function createStore(): KeptStore {
  let db: Promise<IDBDatabase> | undefined;
  const getDb = () => (db ??= openDb());

  return {
    async accountKey(account, create) {
      const opened = await getDb();
      const existing = await ask<CryptoKey | undefined>(opened, KEYS, 'readonly', (s) => s.get(account));
      if (existing || !create) return existing;
      const key = await crypto.subtle.generateKey(KEPT_KEY_ALGORITHM, false, ['encrypt', 'decrypt']);
      await ask(opened, KEYS, 'readwrite', (s) => s.put(key, account));
      return key;
    },
    async read(account, name) {
      const value = await ask<unknown>(await getDb(), ENTRIES, 'readonly', (s) => s.get(entryId(account, name)));
      return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : undefined;
    },
    async write(account, name, bytes) {
      await ask(await getDb(), ENTRIES, 'readwrite', (s) => s.put(bytes, entryId(account, name)));
    },
    async remove(account, name) {
      await ask(await getDb(), ENTRIES, 'readwrite', (s) => s.delete(entryId(account, name)));
    },
    async wipe(account) {
      const opened = await getDb();
      // "/" sorts just before "0": every "<account>/..." id lies in ["<account>/", "<account>0").
      await ask(opened, ENTRIES, 'readwrite', (s) => s.delete(IDBKeyRange.bound(`${account}/`, `${account}0`, false, true)));
      await ask(opened, KEYS, 'readwrite', (s) => s.delete(account));
    },
  };
}
