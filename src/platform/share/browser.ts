import { fileNameOf, mimeTypeOf, type FileStore } from '../files';
import type { ShareSheet } from './share';

export const CANNOT_SHARE_FILES = 'This browser cannot share files';

/** The Web Share API, where the browser accepts files; the files come from the browser's temporary store. */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly files: FileStore) {}

  async share({ files, text }: { files: string[]; text: string }): Promise<void> {
    try {
      const shared = await Promise.all(
        files.map(async (path) => new File([(await this.files.readFile(path)) as BlobPart], fileNameOf(path), { type: mimeTypeOf(path) })),
      );
      if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files: shared })) {
        throw new Error(CANNOT_SHARE_FILES);
      }
      await navigator.share({ files: shared, text });
    } catch (error) {
      // Dismissing the sheet is a finished share, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    } finally {
      // The browser's temporary files exist only to reach this sheet; keep no copies in memory.
      await Promise.all(files.map((path) => this.files.deleteFile(path).catch(() => {})));
    }
  }
}
