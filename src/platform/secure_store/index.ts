import { lazyAdapter } from '../lazy';
import { isNativePlatform } from '../native';
import type { SecureStore } from './secure_store';

export type { SecureStore } from './secure_store';

let instance: SecureStore | undefined;

const METHODS = ['read', 'write', 'delete', 'keys', 'deleteAll'] as const;

/** Android keeps the values under a Keystore key; a browser encrypts them under a WebCrypto key. */
export function getSecureStore(): SecureStore {
  instance ??= isNativePlatform()
    ? lazyAdapter(() => import('./capacitor').then((m) => m.createStore()), METHODS)
    : lazyAdapter(() => import('./browser').then((m) => m.createStore()), METHODS);
  return instance;
}

export function setSecureStoreForTests(store: SecureStore | undefined): void {
  instance = store;
}
