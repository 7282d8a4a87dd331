import { lazyAdapter } from '../lazy';
import { isNativePlatform } from '../native';
import type { KeptStore } from './kept_store';

export type { KeptStore } from './kept_store';

let instance: KeptStore | undefined;

const METHODS = ['accountKey', 'read', 'write', 'remove', 'wipe'] as const;

/** Android keeps the entries in the app's data directory and the key in the Keystore; a browser keeps both in IndexedDB. */
export function getKeptStore(): KeptStore {
  instance ??= isNativePlatform()
    ? lazyAdapter(() => import('./capacitor').then((m) => m.createStore()), METHODS)
    : lazyAdapter(() => import('./browser').then((m) => m.createStore()), METHODS);
  return instance;
}

export function setKeptStoreForTests(store: KeptStore | undefined): void {
  instance = store;
}
