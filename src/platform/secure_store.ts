import { isNativePlatform } from './native';

/** The platform's secure key-value store: the credential store of the app. */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  deleteAll(): Promise<void>;
}

let instance: SecureStore | undefined;

/** Android keeps the values under a Keystore key; a browser under a non-extractable WebCrypto key. */
export function getSecureStore(): SecureStore {
  instance ??= isNativePlatform() ? lazy(() => import('./secure_store_capacitor')) : lazy(() => import('./secure_store_browser'));
  return instance;
}

export function setSecureStoreForTests(store: SecureStore | undefined): void {
  instance = store;
}

function lazy(load: () => Promise<{ createStore(): SecureStore }>): SecureStore {
  let store: Promise<SecureStore> | undefined;
  const get = () => (store ??= load().then((m) => m.createStore()));
  return {
    read: async (key) => (await get()).read(key),
    write: async (key, value) => (await get()).write(key, value),
    deleteAll: async () => (await get()).deleteAll(),
  };
}
