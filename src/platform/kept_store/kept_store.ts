/**
 * Where an account's kept answers sit on the phone, already encrypted, and the key they are
 * encrypted with. The key never leaves the platform's own key storage: the store hands out a
 * non-extractable key that can encrypt and decrypt, nothing more.
 */
export interface KeptStore {
  /** The account's key, made on first use unless `create` is false. */
  accountKey(account: string, create: boolean): Promise<CryptoKey | undefined>;
  read(account: string, name: string): Promise<Uint8Array | undefined>;
  /** Writes the whole entry, replacing one of the same name. */
  write(account: string, name: string, bytes: Uint8Array): Promise<void>;
  remove(account: string, name: string): Promise<void>;
  /** Every entry of the account and its key. */
  wipe(account: string): Promise<void>;
}

export const KEPT_KEY_ALGORITHM = { name: 'AES-GCM', length: 256 } as const;
