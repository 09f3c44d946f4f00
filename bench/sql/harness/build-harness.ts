import { fileURLToPath } from 'node:url';
import { buildBrowserPage } from '../../build-browser-page';

const HARNESS_ENTRY = fileURLToPath(new URL('./harness-page.ts', import.meta.url));

/** Bundles the SQL facility's harness page into `outDir`. */
export function buildSqlHarness(outDir: string): Promise<void> {
  return buildBrowserPage(outDir, { name: 'harness', entry: HARNESS_ENTRY, title: 'SQL facility harness' });
}
