import { Share } from '@capacitor/share';
import type { ShareSheet } from './share';

export class CapacitorShareSheet implements ShareSheet {
  async share({ files, text }: { files: string[]; text: string }): Promise<void> {
    try {
      await Share.share({ text, files: files.map((path) => `file://${path}`) });
    } catch (error) {
      // The plugin rejects when the user backs out of the sheet; that is a finished share.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  }
}
