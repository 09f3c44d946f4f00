import { randomBytes } from 'node:crypto';
import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// Text the app is made of; pictures and icons are compressed already.
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.webmanifest', '.wasm', '.svg', '.txt', '.map']);
// Below this a compressed copy saves less than its own headers cost.
const SMALLEST = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Writes a `.br` and a `.gz` copy beside every text file of the built app that has none, or an
 * older one, so that the app goes out compressed at the strongest settings without compressing
 * any file twice. Each copy is written beside its final name and renamed, so servers starting
 * together never serve half a file.
 */
export async function precompressAppFiles(root: string): Promise<void> {
  const files = (await readdir(root, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile() && COMPRESSIBLE.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(files.map((file) => precompress(file)));
}

async function precompress(file: string): Promise<void> {
  const source = await stat(file);
  if (source.size < SMALLEST) return;
  const copies = [
    { file: `${file}.br`, make: (data: Buffer) => brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }) },
    { file: `${file}.gz`, make: (data: Buffer) => gzipped(data, { level: 9 }) },
  ];
  let data: Buffer | undefined;
  for (const copy of copies) {
    if (await isNewer(copy.file, source.mtimeMs)) continue;
    data ??= await readFile(file);
    const temporary = `${copy.file}.${randomBytes(6).toString('hex')}.tmp`;
    await writeFile(temporary, await copy.make(data));
    await rename(temporary, copy.file);
  }
}

async function isNewer(file: string, thanMs: number): Promise<boolean> {
  try {
    return (await stat(file)).mtimeMs >= thanMs;
  } catch {
    return false;
  }
}
