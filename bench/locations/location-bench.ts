/*
 * Times the location list's queries in a browser page and natively in Node, and reports each
 * browser figure with the native one as its baseline. The page is prepared first, then makes its
 * first hierarchy read, and only then are the repeated queries run. Both sides return the ids they
 * read, and the bench fails if these differ, so that a time is reported only for equal answers.
 */
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureHierarchyTable } from '../../src/core/locations/hierarchy-table';
import { DEFAULT_LOCATION_LIST_OPTIONS, type LocationListOptions } from '../../src/core/locations/location-list-options';
import { locationListStatement } from '../../src/core/locations/location-list-query';
import type { BenchResult } from '../sql/sql-bench';
import { BENCH_LOGIN, withLargeDbSession } from '../extdb/large-db-session';
import { nativeCopy, p95, timeStatement, type TimedRows } from '../extdb/native-baseline';
// The page's global, declared with the page's API.
import type {} from './browser/location-page-api';

const PAGE_ENTRY = fileURLToPath(new URL('./browser/location-page.ts', import.meta.url));
const ROUNDS = 200;
const WARM_UP = 20;

/**
 * The same list at its start, deep into its pages and narrowed by a search, since each can cost
 * the database a different amount of work.
 */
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
      // The page's script sets the global when it has loaded, which may be after `goto` resolves;
      // calling it earlier would fail on undefined.
      await page.waitForFunction(() => globalThis.locationBench !== undefined, undefined, { timeout: 60_000 });
      const prepared = await page.evaluate((signedIn) => globalThis.locationBench!.prepare(signedIn), user);
      // Has to come before any other read in hierarchy order: the table is built once, and a later
      // read would no longer include that cost.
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
        // The joined ids compare order as well as content, so the same rows in another sequence
        // also fail.
        if (browserRun.ids.join() !== nodeRun.ids.join()) throw new Error(`The ${query.name} differs between the browser and Node`);
        // Two empty pages would pass the comparison above, yet their times would say nothing about
        // reading rows.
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

async function browserTimes(page: Page, options: LocationListOptions): Promise<TimedRows> {
  // A first pass of 20 reads whose times are dropped, so that one-time costs such as cold caches
  // stay out of the 200 that count. The native side gets the same two numbers.
  await page.evaluate(([chosen, rounds]) => globalThis.locationBench!.readPage(chosen, rounds), [options, WARM_UP] as const);
  return page.evaluate(([chosen, rounds]) => globalThis.locationBench!.readPage(chosen, rounds), [options, ROUNDS] as const);
}

/** The same file, indexed and with the same hierarchy table, queried with prepared statements. */
async function nodeBaseline(serverUrl: string, token: string, dir: string) {
  let buildMs = 0;
  // The table is built and timed while the copy is being set up. `buildMs` has to be set before
  // `nativeCopy` resolves, because the object returned below takes its value at that moment.
  const db = await nativeCopy({ serverUrl, token, folder: join(dir, 'node') }, async (connection) => {
    const start = performance.now();
    await ensureHierarchyTable(connection);
    buildMs = performance.now() - start;
  });
  return {
    buildMs,
    // Builds its statement with the app's own function, so both sides run the same SQL; the login
    // is passed explicitly because no technician is signed in here.
    times: (options: LocationListOptions): TimedRows =>
      timeStatement(db, locationListStatement(options, { linkedTo: BENCH_LOGIN }), ROUNDS, WARM_UP),
    close: () => db.close(),
  };
}
