import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from '../base64';
import type { FileStore } from './files';

/** A directory's plain path, from the file URI the plugin reports. */
export async function directoryPath(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory, path: '' });
  return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

interface Location {
  path: string;
  directory?: Directory;
}

/** Android: the public Documents folder and the app's cache, named by absolute paths. */
export class CapacitorFileStore implements FileStore {
  private roots?: Promise<{ directory: Directory; path: string }[]>;

  documentsDirectory(): Promise<string> {
    return directoryPath(Directory.Documents);
  }

  temporaryDirectory(): Promise<string> {
    return directoryPath(Directory.Cache);
  }

  /**
   * Paths under a known directory go to the plugin by that directory, which is how it knows
   * to ask for the storage permission on older Android versions.
   */
  private async locate(path: string): Promise<Location> {
    this.roots ??= Promise.all(
      [Directory.Documents, Directory.Cache, Directory.Data].map(async (directory) => ({ directory, path: await directoryPath(directory) })),
    );
    const root = (await this.roots).find((r) => path === r.path || path.startsWith(`${r.path}/`));
    return root ? { directory: root.directory, path: path.slice(root.path.length + 1) } : { path };
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ ...(await this.locate(path)), data: toBase64(bytes), recursive: true });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(await this.locate(path));
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat(await this.locate(path));
      return true;
    } catch {
      return false;
    }
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile(await this.locate(path));
  }

  async makeDirectories(path: string): Promise<void> {
    if (!(await this.exists(path))) await Filesystem.mkdir({ ...(await this.locate(path)), recursive: true });
  }
}
