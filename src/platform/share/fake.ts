import type { FileStore } from '../files';
import type { ShareSheet } from './share';

export interface ShareCall {
  files: string[];
  text: string;
  /** The bytes of each file at the moment it was shared, when a file store was given. */
  bytes: (Uint8Array | undefined)[];
}

/** Records what was offered; `failure` makes every share fail. */
export class FakeShareSheet implements ShareSheet {
  readonly calls: ShareCall[] = [];
  failure?: Error;

  constructor(private readonly files?: FileStore) {}

  async share({ files, text }: { files: string[]; text: string }): Promise<void> {
    const bytes = await Promise.all(files.map((path) => this.files?.readFile(path).catch(() => undefined)));
    this.calls.push({ files, text, bytes });
    if (this.failure) throw this.failure;
  }
}
