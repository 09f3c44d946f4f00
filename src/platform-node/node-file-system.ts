/*
 * Checks, moves and removes files by joining a folder path and a name. A missing file is a plain
 * answer to the existence check, but an error for the move and the removal, which pass failures on
 * to the caller.
 */
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FileDirectories, FileSystem } from '../core/platform/files';

/** The files port on the local file system; directories are plain folder paths. */
export class NodeFileSystem implements FileSystem {
  constructor(readonly directories: FileDirectories) {}

  async exists(directory: string, name: string): Promise<boolean> {
    try {
      await stat(join(directory, name));
      return true;
    } catch (error) {
      if (isMissingFile(error)) return false;
      throw error;
    }
  }

  async move(fromDirectory: string, name: string, toDirectory: string, newName: string): Promise<void> {
    // Renaming does not create folders, so the target must exist first; recursive also accepts one
    // already there.
    await mkdir(toDirectory, { recursive: true });
    await rename(join(fromDirectory, name), join(toDirectory, newName));
  }

  async remove(directory: string, name: string): Promise<void> {
    await rm(join(directory, name));
  }
}

function isMissingFile(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ENOENT';
}
