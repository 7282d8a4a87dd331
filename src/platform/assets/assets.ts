/** Reads a file bundled with the app, by the address the bundler gave it. */
export interface AssetReader {
  read(url: string): Promise<Uint8Array>;
}
