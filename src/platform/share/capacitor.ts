import { Share } from '@capacitor/share';
import type { ShareSheet } from './share';

export class CapacitorShareSheet implements ShareSheet {
  async share({ files, text }: { files: string[]; text: string }): Promise<void> {
    try {
      await Share.share({ text, files: files.map(fileUri) });
    } catch (error) {
      // The plugin rejects when the user backs out of the sheet; that is a finished share.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  }
}

/** Names may hold blanks or "#" (a term such as "2024/2025 First Term"); the plugin parses a URI. */
function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
