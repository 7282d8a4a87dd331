import type { FileStore } from './files';

export type FileOperation = keyof FileStore;

/** In-memory files for tests; `failures` makes an operation fail every time it is called. */
export class FakeFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  readonly failures: Partial<Record<FileOperation, Error>> = {};
  /** Each call as "operation path", in order. */
  readonly calls: string[] = [];

  constructor(
    readonly documentsPath = '/storage/Documents',
    readonly temporaryPath = '/data/cache',
  ) {}

  private enter(operation: FileOperation, path = ''): void {
    this.calls.push(path ? `${operation} ${path}` : operation);
    const failure = this.failures[operation];
    if (failure) throw failure;
  }

  async documentsDirectory(): Promise<string> {
    this.enter('documentsDirectory');
    return this.documentsPath;
  }

  async temporaryDirectory(): Promise<string> {
    this.enter('temporaryDirectory');
    return this.temporaryPath;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.enter('writeFile', path);
    this.files.set(path, bytes.slice());
  }

  async readFile(path: string): Promise<Uint8Array> {
    this.enter('readFile', path);
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`File not found: ${path}`);
    return bytes;
  }

  async exists(path: string): Promise<boolean> {
    this.enter('exists', path);
    return this.files.has(path) || this.directories.has(path);
  }

  async deleteFile(path: string): Promise<void> {
    this.enter('deleteFile', path);
    if (!this.files.delete(path)) throw new Error(`File not found: ${path}`);
  }

  async makeDirectories(path: string): Promise<void> {
    this.enter('makeDirectories', path);
    this.directories.add(path);
  }
}
