import { build } from 'esbuild';
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const WORKER_ENTRY = fileURLToPath(new URL('../src/platform-web/sql/sql.worker.ts', import.meta.url));
const SQLITE_WASM = createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm');

export interface BrowserPage {
  /** The bundle's file name, without ".js". */
  name: string;
  /** The page script's source file. */
  entry: string;
  title: string;
}

/**
 * Bundles a page script and the SQL worker into `outDir`, with sqlite3.wasm beside the worker
 * as in the app's build, and an index.html that loads the page.
 */
export async function buildBrowserPage(outDir: string, page: BrowserPage): Promise<void> {
  await mkdir(outDir, { recursive: true });
  await build({
    entryPoints: { [page.name]: page.entry, 'sql.worker': WORKER_ENTRY },
    outdir: outDir,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'warning',
  });
  // The facility names its worker as Angular's builder expects it; this bundle keeps the file name.
  const pageFile = join(outDir, `${page.name}.js`);
  await writeFile(
    pageFile,
    (await readFile(pageFile, 'utf8')).replace("'./sql.worker'", "'./sql.worker.js'").replace('"./sql.worker"', '"./sql.worker.js"'),
  );
  await copyFile(SQLITE_WASM, join(outDir, 'sqlite3.wasm'));
  await writeFile(
    join(outDir, 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${page.title}</title></head>` +
      `<body><script type="module" src="${page.name}.js"></script></body></html>\n`,
  );
}
