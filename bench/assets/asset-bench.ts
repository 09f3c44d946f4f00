/*
 * Times the equipment list and the scanned-code look-up inside a headless Chromium page and turns
 * each into a result with a baseline. One session supplies the server, the signed-in user and the
 * browser. The page downloads and upgrades its database first, and its level names then go into
 * the options of every list query. Node runs the same statements on its own copy, and differing
 * ids stop the bench, so no times are reported for unequal work.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assetColumnsOf } from '../../src/core/assets/asset-columns';
import { assetListStatement } from '../../src/core/assets/asset-queries';
import { DEFAULT_ASSET_LIST_OPTIONS, type AssetListOptions } from '../../src/core/assets/asset-types';
import type { BenchResult } from '../sql/sql-bench';
import { BENCH_LOGIN, withLargeDbSession } from '../extdb/large-db-session';
import { nativeCopy, p95, timeStatement, type TimedRows } from '../extdb/native-baseline';
import type { TimedRounds } from './browser/asset-page-api';

const PAGE_ENTRY = fileURLToPath(new URL('./browser/asset-page.ts', import.meta.url));
/**
 * With 200 rounds, `p95` sorts the times and takes index 189, so the ten slowest rounds lie above
 * the reported value.
 */
const ROUNDS = 200;
// A look-up takes well under a millisecond: more rounds, so the timer's grain and the odd pause weigh less.
const LOOK_UP_ROUNDS = 1000;
const WARM_UP = 20;

/**
 * Each `change` is laid over the default options. A `goal` is only text for the result's name;
 * missing it does not throw.
 */
const QUERIES: readonly { name: string; change: Partial<AssetListOptions>; goal: string }[] = [
  { name: 'first page by code', change: {}, goal: 'at most 16 ms' },
  { name: 'page 200 by code', change: { pageNumber: 200 }, goal: 'at most 16 ms' },
  { name: 'first page searching "vaillant"', change: { searchTerm: 'vaillant' }, goal: 'at most x2.0' },
];

/**
 * The equipment list's pages and the scanned-code look-up on the large database (100,000 pieces of
 * equipment) through the browser SQL facility in headless Chromium: the pages beside the same
 * statement on better-sqlite3 over the same file, the look-up beside the bare SELECT by reference
 * on the same connection; p95 of each.
 */
export async function runAssetBench(): Promise<BenchResult[]> {
  return withLargeDbSession(
    { name: 'asset-page', entry: PAGE_ENTRY, title: 'Equipment bench' },
    async ({ serverUrl, user, browser, dir }) => {
      const page = await browser.newPage();
      await page.goto(serverUrl + '/');
      // The page sets its global only after the engine's start, which its imports await, so a page
      // that has loaded may not yet be ready.
      await page.waitForFunction(() => globalThis.assetBench !== undefined, undefined, { timeout: 60_000 });
      // This must precede every read: it puts the database in place in the page.
      const locationLevels = await page.evaluate((signedIn) => globalThis.assetBench!.prepare(signedIn), user);
      const node = await nodeBaseline(serverUrl, user.access_token, dir);
      const results: BenchResult[] = [];
      let firstPage: number[] = [];
      for (const query of QUERIES) {
        // The spread order matters: the query's change comes last and wins over the defaults and
        // the level names.
        const options: AssetListOptions = { ...DEFAULT_ASSET_LIST_OPTIONS, locationLevels, ...query.change };
        // `evaluate` hands over a single argument, hence the pair of options and count.
        const browserRun = await warmedUp((rounds) =>
          page.evaluate(([chosen, count]) => globalThis.assetBench!.readPage(chosen, count), [options, rounds] as const),
        );
        const nodeRun = node.times(options);
        // Joining the ids compares their order as well as their membership: 3,5 and 5,3 count as
        // different.
        if (browserRun.ids.join() !== nodeRun.ids.join()) throw new Error(`The ${query.name} differs between the browser and Node`);
        // Two empty pages would pass the comparison above, so emptiness is tested separately.
        if (browserRun.ids.length === 0) throw new Error(`The ${query.name} is empty`);
        if (firstPage.length === 0) firstPage = browserRun.ids;
        results.push({
          name: `browser SQL: equipment list, ${query.name}, p95 of ${ROUNDS} (goal: ${query.goal})`,
          value: p95(browserRun.times),
          unit: 'ms',
          baseline: { name: 'better-sqlite3, the same statement', value: p95(nodeRun.times) },
        });
      }
      node.close();
      // The code is built from a listed asset's id, so an id of 7 gives AST-7. The loop has thrown
      // on an empty page by now, so the 0 only satisfies the type checker.
      const code = `AST-${firstPage[0] ?? 0}`;
      const scan = await warmedUp(
        (rounds) => page.evaluate(([scanned, count]) => globalThis.assetBench!.scan(scanned, count), [code, rounds] as const),
        LOOK_UP_ROUNDS,
      );
      const bare = await warmedUp(
        (rounds) => page.evaluate(([scanned, count]) => globalThis.assetBench!.bareSelect(scanned, count), [code, rounds] as const),
        LOOK_UP_ROUNDS,
      );
      // The bare SELECT may return several rows while the look-up gives one at most, so only the
      // first is compared: 5 matches 5,9. The length test catches the case where both found
      // nothing.
      if (scan.ids.join() !== bare.ids.slice(0, 1).join() || scan.ids.length === 0)
        throw new Error(`The look-up of ${code} found another asset`);
      results.push({
        name: `browser SQL: scanned-code look-up by exact reference, p95 of ${LOOK_UP_ROUNDS} (goal: at most x2.0)`,
        value: p95(scan.times),
        unit: 'ms',
        baseline: { name: 'the bare SELECT by reference, same connection', value: p95(bare.times) },
      });
      return results;
    },
  );
}

/** A warm-up, then the timed rounds. */
async function warmedUp(read: (rounds: number) => Promise<TimedRounds>, rounds = ROUNDS): Promise<TimedRounds> {
  // The result is dropped; only the second call's times count.
  await read(WARM_UP);
  return read(rounds);
}

/** The same file, indexed as the upgrade indexes it, queried with prepared statements. */
async function nodeBaseline(serverUrl: string, token: string, dir: string) {
  const db = await nativeCopy({ serverUrl, token, folder: join(dir, 'node') });
  // The columns are read from the copied file itself, so the statement is built for the table as
  // it was delivered.
  const assetTableColumnInfos = db.prepare<[], { name: string; type: string }>("SELECT name, type FROM pragma_table_info('asset')").all();
  const columns = assetColumnsOf({ assetTableColumnInfos, assetSupportsGeolocation: true, assetLinkTableExists: true });
  return {
    times: (options: AssetListOptions): TimedRows =>
      timeStatement(db, assetListStatement(options, columns, { linkedTo: BENCH_LOGIN }), ROUNDS, WARM_UP),
    close: () => db.close(),
  };
}
