import { fileNameOf, mimeTypeOf, type FileStore } from './files';

const DOWNLOADS = 'Downloads';
const TEMPORARY = 'tmp';

/**
 * A browser has no file system to write into: a file "saved" to the documents directory is
 * handed to the browser as a download of that name, and the temporary directory is memory
 * that only feeds the share sheet.
 */
export class BrowserFileStore implements FileStore {
  private readonly temporary = new Map<string, Uint8Array>();
  private readonly downloaded = new Set<string>();

  async documentsDirectory(): Promise<string> {
    return DOWNLOADS;
  }

  async temporaryDirectory(): Promise<string> {
    return TEMPORARY;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (path.startsWith(`${DOWNLOADS}/`)) {
      download(fileNameOf(path), new Blob([bytes as BlobPart], { type: mimeTypeOf(path) }));
      this.downloaded.add(path);
    } else {
      this.temporary.set(path, bytes.slice());
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.temporary.get(path);
    if (!bytes) throw new Error(`File not found: ${path}`);
    return bytes;
  }

  async exists(path: string): Promise<boolean> {
    return path === DOWNLOADS || path === TEMPORARY || this.temporary.has(path) || this.downloaded.has(path);
  }

  async deleteFile(path: string): Promise<void> {
    if (!this.temporary.delete(path) && !this.downloaded.delete(path)) throw new Error(`File not found: ${path}`);
  }

  async makeDirectories(): Promise<void> {}
}

function download(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoking at once can cancel the download in some browsers.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
