import type { SecureStore } from './secure_store';

/** In-memory credential store for tests; `values` shows what is stored. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  deleteAllCalls = 0;

  constructor(initial: Record<string, string> = {}) {
    Object.entries(initial).forEach(([k, v]) => this.values.set(k, v));
  }

  /** Another store holding the same values: the same phone after a restart. */
  copy(): FakeSecureStore {
    return new FakeSecureStore(Object.fromEntries(this.values));
  }

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  async deleteAll(): Promise<void> {
    this.deleteAllCalls++;
    this.values.clear();
  }
}
