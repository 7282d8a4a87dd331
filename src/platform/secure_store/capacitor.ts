import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure_store';

export function createStore(): SecureStore {
  return {
    read: async (key) => (await SecureStorage.getItem(key)) ?? undefined,
    write: (key, value) => SecureStorage.setItem(key, value),
    delete: (key) => SecureStorage.removeItem(key),
    keys: () => SecureStorage.keys(),
    deleteAll: () => SecureStorage.clear(),
  };
}
