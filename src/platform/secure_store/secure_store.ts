/** The platform's secure key-value store: the credential store of the app. */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  /** Deletes one key; a key that is not there is no failure. */
  delete(key: string): Promise<void>;
  /** Every key now stored. */
  keys(): Promise<string[]>;
  deleteAll(): Promise<void>;
}
