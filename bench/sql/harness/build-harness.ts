import { build } from 'esbuild';
import { copyFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HARNESS_ENTRY = fileURLToPath(new URL('./harness-page.ts', import.meta.url));
const WORKER_ENTRY = fileURLToPath(new URL('../../../src/platform-web/sql/sql.worker.ts', import.meta.url));
const SQLITE_WASM = createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm');

const INDEX_HTML = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8"><title>SQL facility harness</title></head>
  <body><script type="module" src="harness.js"></script></body>
</html>
`;

/**
 * Bundles the harness page and the SQL worker into `outDir`, with sqlite3.wasm beside the worker
 * as in the app's build.
 */
export async function buildSqlHarness(outDir: string): Promise<void> {
  await build({
    entryPoints: { harness: HARNESS_ENTRY, 'sql.worker': WORKER_ENTRY },
    outdir: outDir,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'warning',
  });
  await copyFile(SQLITE_WASM, join(outDir, 'sqlite3.wasm'));
  await writeFile(join(outDir, 'index.html'), INDEX_HTML);
}
