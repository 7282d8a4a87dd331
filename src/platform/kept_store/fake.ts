import { KEPT_KEY_ALGORITHM, type KeptStore } from './kept_store';

/** In memory, for tests: `entries` holds the sealed bytes by "<account>/<name>", as a dump would show them. */
export class FakeKeptStore implements KeptStore {
  readonly entries = new Map<string, Uint8Array>();
  readonly keys = new Map<string, CryptoKey>();
  /** Writes wait for this when set, so a test can hold one in flight. */
  writeGate: Promise<void> | undefined;

  async accountKey(account: string, create: boolean): Promise<CryptoKey | undefined> {
    let key = this.keys.get(account);
    if (!key && create) {
      key = await crypto.subtle.generateKey(KEPT_KEY_ALGORITHM, false, ['encrypt', 'decrypt']);
      this.keys.set(account, key);
    }
    return key;
  }

  async read(account: string, name: string): Promise<Uint8Array | undefined> {
    return this.entries.get(`${account}/${name}`)?.slice();
  }

  async write(account: string, name: string, bytes: Uint8Array): Promise<void> {
    await this.writeGate;
    this.entries.set(`${account}/${name}`, bytes.slice());
  }

  async remove(account: string, name: string): Promise<void> {
    this.entries.delete(`${account}/${name}`);
  }

  async wipe(account: string): Promise<void> {
    for (const id of [...this.entries.keys()]) if (id.startsWith(`${account}/`)) this.entries.delete(id);
    this.keys.delete(account);
  }

  /** The names kept for one account. */
  names(account: string): string[] {
    return [...this.entries.keys()].filter((id) => id.startsWith(`${account}/`)).map((id) => id.slice(account.length + 1));
  }
}
