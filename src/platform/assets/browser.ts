import type { AssetReader } from './assets';

/** A fetch of the bundled file; Android's web view serves the app's files the same way. */
export class FetchAssetReader implements AssetReader {
  async read(url: string): Promise<Uint8Array> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Asset ${url} answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
