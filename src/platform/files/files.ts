/** The app's files: two well-known directories and whole-file operations on full paths. */
export interface FileStore {
  /** Where saved documents go; a path that names it in messages. */
  documentsDirectory(): Promise<string>;
  /** Where files handed to the share sheet go. */
  temporaryDirectory(): Promise<string>;
  /** Writes the whole file, replacing one of the same name. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** Creates the directory and any missing parents. */
  makeDirectories(path: string): Promise<void>;
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export { contentTypeOf as mimeTypeOf } from '../content_types';
