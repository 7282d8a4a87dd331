import type { AssetReader } from './assets';

/** Bundled files by address for tests; an unknown address fails like a missing file. */
export class FakeAssetReader implements AssetReader {
  readonly assets = new Map<string, Uint8Array>();

  async read(url: string): Promise<Uint8Array> {
    const bytes = this.assets.get(url);
    if (!bytes) throw new Error(`Asset not found: ${url}`);
    return bytes.slice();
  }
}
