import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** A fresh temporary folder, for a test's databases and server data. */
export interface ScratchFolder {
  readonly path: string;
  /** A path inside the folder (nothing is created). */
  sub(relativePath: string): string;
  /** Writes a file inside the folder, creating its sub-folders. */
  writeFile(relativePath: string, content: string | Uint8Array): Promise<void>;
  /** The raw bytes of a file inside the folder. */
  readFile(relativePath: string): Promise<Uint8Array>;
  remove(): Promise<void>;
}

export async function createScratchFolder(): Promise<ScratchFolder> {
  const path = await mkdtemp(join(tmpdir(), 'velmora-'));
  return {
    path,
    sub: (relativePath) => join(path, relativePath),
    writeFile: async (relativePath, content) => {
      const file = join(path, relativePath);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, content);
    },
    readFile: async (relativePath) => new Uint8Array(await readFile(join(path, relativePath))),
    remove: () => rm(path, { recursive: true, force: true }),
  };
}
