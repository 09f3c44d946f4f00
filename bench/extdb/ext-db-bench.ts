import { chromium } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumLaunchOptions } from '../../e2e/support/find-chromium.mjs';
import { startDemoServer } from '../../server/app';
import { signInDemoTechnician } from '../../src/platform-node/testing/work-order-harness';
import { buildBrowserPage } from '../build-browser-page';
import { median } from '../median';
import type { BenchResult } from '../sql/sql-bench';
import { besideEach } from '../workorders/work-order-bench';
// The page's global, declared with the page's API.
import type {} from './browser/ext-db-page-api';

const PAGE_ENTRY = fileURLToPath(new URL('./browser/ext-db-page.ts', import.meta.url));
const LOGIN = 'jsmith';
const ROUNDS = 3;

/**
 * The large location and equipment database (about 110,000 locations and 100,000 assets) through the
 * browser SQL facility in headless Chromium: the engine's download and import beside fetching the
 * same bytes and importing them directly from the same page (goal: at most x1.3), and the creation of
 * the indexes the delivered file lacks.
 */
export async function runExtDbBench(): Promise<BenchResult[]> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-ext-db-bench-'));
  const pageDir = join(dir, 'page');
  await buildBrowserPage(pageDir, { name: 'ext-db-page', entry: PAGE_ENTRY, title: 'Extension database bench' });
  const server = await startDemoServer({
    port: 0,
    flavour: 'tervane',
    testControls: true,
    dataDir: join(dir, 'server'),
    appDir: pageDir,
    extDbSize: 'large',
  });
  const browser = await chromium.launchPersistentContext(join(dir, 'profile'), { ...chromiumLaunchOptions(), headless: true });
  try {
    const user = await signInDemoTechnician(server.url, LOGIN);
    // The server builds the large file on its first download; that is no part of what is measured.
    const built = await fetch(server.url + '/api/downloadDb', {
      headers: { Authorization: 'Bearer ' + user.access_token, username: LOGIN },
    });
    if (!built.ok) throw new Error(`The first download answered ${built.status}`);
    await built.arrayBuffer();
    const page = await browser.newPage();
    await page.goto(server.url + '/');
    await page.waitForFunction(() => globalThis.extDbBench !== undefined);
    const downloads: number[] = [];
    const direct: number[] = [];
    const indexes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      downloads.push(await page.evaluate((signedIn) => globalThis.extDbBench!.downloadDatabase(signedIn), user));
      indexes.push(await page.evaluate(() => globalThis.extDbBench!.createIndexes()));
      direct.push(await page.evaluate((signedIn) => globalThis.extDbBench!.fetchAndImport(signedIn), user));
    }
    return [
      ...besideEach(`browser SQL: download and import of the large location database, median of ${ROUNDS}`, downloads, {
        'same page: fetch the same bytes and import them directly (goal: at most x1.3)': direct,
      }),
      {
        name: `browser SQL: indexes created on the downloaded large location database, median of ${ROUNDS}`,
        value: median(indexes),
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}
