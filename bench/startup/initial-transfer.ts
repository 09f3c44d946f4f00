import { readFile } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface TransferSizes {
  /** Gzip bytes by kind of the files a first start loads until its page is interactive. */
  js: number;
  /** Of `js`, the SQL worker's script. */
  sqlWorkerJs: number;
  css: number;
  wasm: number;
}

const KIND_OF: Record<string, 'js' | 'css' | 'wasm'> = { '.js': 'js', '.mjs': 'js', '.css': 'css', '.wasm': 'wasm' };

/** Sums the gzip size (zlib level 9) of each loaded path's file in the build, each path once. */
export async function gzipSizes(appDir: string, paths: Iterable<string>): Promise<TransferSizes> {
  const sizes: TransferSizes = { js: 0, sqlWorkerJs: 0, css: 0, wasm: 0 };
  for (const path of new Set(paths)) {
    const kind = KIND_OF[extname(path)];
    if (kind === undefined) continue;
    const bytes = await readFile(join(appDir, decodeURIComponent(path)));
    const size = gzipSync(bytes, { level: 9 }).length;
    sizes[kind] += size;
    // The build names worker bundles "worker-<hash>.js".
    if (kind === 'js' && basename(path).startsWith('worker-')) sizes.sqlWorkerJs += size;
  }
  return sizes;
}
