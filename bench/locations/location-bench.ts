import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createMissingIndexes } from '../../src/core/extdb/ext-db-indexes';
import { ensureHierarchyTable } from '../../src/core/locations/hierarchy-table';
import { DEFAULT_LOCATION_LIST_OPTIONS, type LocationListOptions } from '../../src/core/locations/location-list-options';
import { locationListStatement } from '../../src/core/locations/location-list-query';
import { NodeSqlFacility } from '../../src/platform-node/node-sql-facility';
import type { BenchResult } from '../sql/sql-bench';
import { BENCH_LOGIN, withLargeDbSession } from '../extdb/large-db-session';
// The page's global, declared with the page's API.
import type {} from './browser/location-page-api';

const PAGE_ENTRY = fileURLToPath(new URL('./browser/location-page.ts', import.meta.url));
const ROUNDS = 200;
const WARM_UP = 20;

const QUERIES: readonly { name: string; options: LocationListOptions }[] = [
  { name: 'first page in hierarchy order', options: DEFAULT_LOCATION_LIST_OPTIONS },
  { name: 'page 200 in hierarchy order', options: { ...DEFAULT_LOCATION_LIST_OPTIONS, pageNumber: 200 } },
  { name: 'first page searching "flat-1" in hierarchy order', options: { ...DEFAULT_LOCATION_LIST_OPTIONS, searchTerm: 'flat-1' } },
];

/**
 * The location list's pages on the large database (about 110,000 locations) through the browser SQL
 * facility in headless Chromium, after the download and upgrade home runs, beside the same statement
 * on better-sqlite3 over the same file in this process; p95 of each.
 */
export async function runLocationBench(): Promise<BenchResult[]> {
  return withLargeDbSession(
    { name: 'location-page', entry: PAGE_ENTRY, title: 'Location bench' },
    async ({ serverUrl, user, browser, dir }) => {
      const page = await browser.newPage();
      await page.goto(serverUrl + '/');
      await page.waitForFunction(() => globalThis.locationBench !== undefined, undefined, { timeout: 60_000 });
      const prepared = await page.evaluate((signedIn) => globalThis.locationBench!.prepare(signedIn), user);
      const firstRead = await page.evaluate(() => globalThis.locationBench!.firstHierarchyRead());
      const node = await nodeBaseline(serverUrl, user.access_token, dir);
      const results: BenchResult[] = [
        { name: 'browser SQL: large location database, download and import', value: prepared.downloadMs, unit: 'ms' },
        { name: 'browser SQL: its upgrade with the index creation', value: prepared.upgradeMs, unit: 'ms' },
        {
          name: 'browser SQL: first read in hierarchy order, building the hierarchy table',
          value: firstRead,
          unit: 'ms',
          baseline: { name: 'better-sqlite3, the same build', value: node.buildMs },
        },
      ];
      for (const query of QUERIES) {
        const browserRun = await browserTimes(page, query.options);
        const nodeRun = node.times(query.options);
        if (browserRun.ids.join() !== nodeRun.ids.join()) throw new Error(`The ${query.name} differs between the browser and Node`);
        if (browserRun.ids.length === 0) throw new Error(`The ${query.name} is empty`);
        results.push({
          name: `browser SQL: location list, ${query.name}, p95 of ${ROUNDS} (goal: at most 16 ms and x2.0)`,
          value: p95(browserRun.times),
          unit: 'ms',
          baseline: { name: 'better-sqlite3, the same statement', value: p95(nodeRun.times) },
        });
      }
      node.close();
      return results;
    },
  );
}

async function browserTimes(page: Page, options: LocationListOptions): Promise<{ times: number[]; ids: number[] }> {
  await page.evaluate(([chosen, rounds]) => globalThis.locationBench!.readPage(chosen, rounds), [options, WARM_UP] as const);
  return page.evaluate(([chosen, rounds]) => globalThis.locationBench!.readPage(chosen, rounds), [options, ROUNDS] as const);
}

/** The same file, indexed and with the same hierarchy table, queried with prepared statements. */
async function nodeBaseline(url: string, token: string, dir: string) {
  const response = await fetch(url + '/api/downloadDb', { headers: { Authorization: 'Bearer ' + token, username: BENCH_LOGIN } });
  if (!response.ok) throw new Error(`The download failed: ${response.status}`);
  const folder = join(dir, 'node');
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, 'ext.db'), new Uint8Array(await response.arrayBuffer()));
  const facility = new NodeSqlFacility(folder);
  const connection = await facility.open('ext.db');
  await createMissingIndexes(connection, { log: () => undefined, error: () => undefined });
  const start = performance.now();
  await ensureHierarchyTable(connection);
  const buildMs = performance.now() - start;
  await facility.close('ext.db');
  const db = new Database(join(folder, 'ext.db'), { readonly: true });
  return {
    buildMs,
    times(options: LocationListOptions): { times: number[]; ids: number[] } {
      const { sql, params } = locationListStatement(options, { linkedTo: BENCH_LOGIN });
      const statement = db.prepare(sql);
      const run = (): number[] => (statement.all(...(params ?? [])) as { id: number }[]).map((row) => row.id);
      for (let round = 0; round < WARM_UP; round++) run();
      const times: number[] = [];
      let ids: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const begin = performance.now();
        ids = run();
        times.push(performance.now() - begin);
      }
      return { times, ids };
    },
    close: () => db.close(),
  };
}

function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? 0;
}
