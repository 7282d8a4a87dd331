import { lazyAdapter } from '../lazy';
import { isNativePlatform } from '../native';
import { createStore as createBrowserStore } from './browser';
import type { KeptStore } from './kept_store';

export type { KeptStore } from './kept_store';

let instance: KeptStore | undefined;

const METHODS = ['accountKey', 'read', 'write', 'remove', 'wipe'] as const;

/**
 * Android keeps the entries in the app's data directory and the key in the Keystore; a browser
 * keeps both in IndexedDB. The browser's is small and wanted while the splash shows, so it comes
 * with the app rather than as a chunk of its own.
 */
export function getKeptStore(): KeptStore {
  instance ??= isNativePlatform() ? lazyAdapter(() => import('./capacitor').then((m) => m.createStore()), METHODS) : createBrowserStore();
  return instance;
}

export function setKeptStoreForTests(store: KeptStore | undefined): void {
  instance = store;
}
