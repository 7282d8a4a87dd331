import type { NetworkInfo } from './network';

/** A connection for tests: fast unless told otherwise. */
export class FakeNetworkInfo implements NetworkInfo {
  constructor(public saving = false) {}

  saveData(): boolean {
    return this.saving;
  }
}
