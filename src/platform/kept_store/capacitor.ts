import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from '../base64';
import { KEPT_KEY_ALGORITHM, type KeptStore } from './kept_store';

// Android: the entries are files in the app's private data directory; the key's bytes live only
// in the Keystore-backed secure storage and are imported as a non-extractable key for each run.
const ROOT = 'kept';
const keyName = (account: string) => `kept_key.${account}`;
const entryPath = (account: string, name: string) => `${ROOT}/${encodeURIComponent(account)}/${encodeURIComponent(name)}`;

export function createStore(): KeptStore {
  const keys = new Map<string, Promise<CryptoKey | undefined>>();

  async function loadKey(account: string, create: boolean): Promise<CryptoKey | undefined> {
    let raw = await SecureStorage.getItem(keyName(account));
    if (raw === null) {
      if (!create) return undefined;
      raw = toBase64(crypto.getRandomValues(new Uint8Array(32)));
      await SecureStorage.setItem(keyName(account), raw);
    }
    return crypto.subtle.importKey('raw', fromBase64(raw) as Uint8Array<ArrayBuffer>, KEPT_KEY_ALGORITHM, false, ['encrypt', 'decrypt']);
  }

  return {
    async accountKey(account, create) {
      const known = await keys.get(account);
      if (known) return known;
      const loading = loadKey(account, create);
      keys.set(account, loading);
      return loading;
    },
    async read(account, name) {
      try {
        const { data } = await Filesystem.readFile({ directory: Directory.Data, path: entryPath(account, name) });
        return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      } catch {
        return undefined;
      }
    },
    async write(account, name, bytes) {
      await Filesystem.writeFile({ directory: Directory.Data, path: entryPath(account, name), data: toBase64(bytes), recursive: true });
    },
    async remove(account, name) {
      await Filesystem.deleteFile({ directory: Directory.Data, path: entryPath(account, name) }).catch(() => undefined);
    },
    async wipe(account) {
      keys.delete(account);
      await Filesystem.rmdir({ directory: Directory.Data, path: `${ROOT}/${encodeURIComponent(account)}`, recursive: true }).catch(() => undefined);
      await SecureStorage.removeItem(keyName(account));
    },
  };
}
