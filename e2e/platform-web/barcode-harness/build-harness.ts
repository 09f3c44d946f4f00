import { build } from 'esbuild';
import { copyFile, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PAGE_ENTRY = fileURLToPath(new URL('./harness-page.ts', import.meta.url));
const WORKER_ENTRY = fileURLToPath(new URL('../../../src/platform-web/barcode/barcode.worker.ts', import.meta.url));
const DECODER_WASM = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');

/** The harness page and the decoder worker bundled into `outDir`, the decoder's WebAssembly beside them as in the app's build. */
export async function buildBarcodeHarness(outDir: string): Promise<void> {
  await build({
    entryPoints: { harness: PAGE_ENTRY, 'barcode.worker': WORKER_ENTRY },
    outdir: outDir,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'warning',
  });
  // The scanner names its worker as Angular's builder expects it; this bundle keeps the file name.
  const page = join(outDir, 'harness.js');
  await writeFile(page, (await readFile(page, 'utf8')).replaceAll(/(["'])\.\/barcode\.worker\1/g, '"./barcode.worker.js"'));
  await copyFile(DECODER_WASM, join(outDir, 'zxing_reader.wasm'));
  await writeFile(
    join(outDir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Barcode harness</title></head>' +
      '<body><script type="module" src="harness.js"></script></body></html>\n',
  );
}
