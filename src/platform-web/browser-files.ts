import type { FileDirectories, FileSystem } from '../core/platform/files';

/** A browser offers the app no directories, so there is no file to find, move or remove. */
export class BrowserFiles implements FileSystem {
  readonly directories: FileDirectories = { documents: null, data: null, database: null };

  async exists(): Promise<boolean> {
    return false;
  }

  async move(fromDirectory: string, name: string): Promise<void> {
    throw new Error(`Cannot move ${fromDirectory}/${name}: a browser has no file system for the app`);
  }

  async remove(directory: string, name: string): Promise<void> {
    throw new Error(`Cannot remove ${directory}/${name}: a browser has no file system for the app`);
  }
}
